import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { IconName } from './AppIcon';

// What the first screens ask of their buttons, dialogs and bars: paper's components
// on the phone take these props, the web's own components (parts.web.ts) draw them.

export type ButtonProps = {
  mode?: 'text' | 'contained';
  icon?: IconName;
  buttonColor?: string;
  textColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
};

export type IconButtonProps = {
  icon: IconName;
  size?: number;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

export type TouchableRippleProps = {
  rippleColor?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
};

export type ProgressBarProps = {
  progress: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type DialogProps = {
  visible: boolean;
  /** False for a dialog only its own buttons close. */
  dismissable?: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export type DialogPartProps = { style?: StyleProp<ViewStyle>; children: ReactNode };
export type DialogTitleProps = {
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
};
export type TextProps = { style?: StyleProp<TextStyle>; testID?: string; children: ReactNode };

export type SnackbarProps = {
  visible: boolean;
  onDismiss: () => void;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
