import type { ComponentType, ReactNode } from 'react';
import * as Paper from 'react-native-paper';

import type {
  ButtonProps,
  DialogPartProps,
  DialogProps,
  DialogTitleProps,
  IconButtonProps,
  ProgressBarProps,
  SnackbarProps,
  TextProps,
  TouchableRippleProps,
} from './partTypes';

// The app's buttons, dialogs, bars and snackbar (the goal screens, which carry the
// date picker and so paper anyway, take paper's through platform/paper). The phone draws paper's; the web
// variant draws the app's own, which keep paper out of the first download. Typed to
// what the screens use, so both variants must take the same props.
export const Button: ComponentType<ButtonProps> = Paper.Button;
export const IconButton: ComponentType<IconButtonProps> = Paper.IconButton;
export const TouchableRipple: ComponentType<TouchableRippleProps> = Paper.TouchableRipple;
export const ProgressBar: ComponentType<ProgressBarProps> = Paper.ProgressBar;
export const Text: ComponentType<TextProps> = Paper.Text;
export const Snackbar: ComponentType<SnackbarProps> = Paper.Snackbar;
export const Portal: ComponentType<{ children: ReactNode }> = Paper.Portal;
export const Dialog: ComponentType<DialogProps> & {
  Title: ComponentType<DialogTitleProps>;
  Content: ComponentType<DialogPartProps>;
  Actions: ComponentType<DialogPartProps>;
} = Paper.Dialog;
