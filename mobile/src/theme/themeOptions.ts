/*
 * Holds the day and night looks as two constants of one type, so a field added to Theme must be
 * filled in for both. ThemeContext starts from the day value, and screenGradient reads the
 * gradient colours in pairs together with an end point.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Shares of the box's width and height, not pixels: in cssGradient, x 0.7 in a box 390 wide lies
 * 273 from its left side.
 */
export type GradientPoint = { x: number; y: number };

export type ThemeColors = {
  primary: string;
  background: string;
  card: string;
  text: string;
  border: string;
  notification: string;
  /**
   * In each pair the 1 colour starts the gradient and the 2 colour ends it. The suffix follows the
   * screen in screenGradient: none for main and search, _1 for goals, _2 for blog, _3 for starred.
   */
  bgGradient1: string;
  bgGradient2: string;
  bgGradient1_1: string;
  bgGradient2_1: string;
  bgGradient1_2: string;
  bgGradient2_2: string;
  bgGradient1_3: string;
  bgGradient2_3: string;
  swiperGradient1: string;
  swiperGradient2: string;
  /**
   * Named after the day values: by night pureWhite is '#000' and pureBlack '#FFF', and the dirty
   * pair swaps too, so ink and ground taken from one pair keep their contrast.
   */
  pureWhite: string;
  pureBlack: string;
  someWhite: string;
  dirtyWhite: string;
  dirtyBlack: string;
  rippleColor: string;
  goldColor: string;
  blueColor: string;
  purple: string;
  quizCorrect: string;
  quizWrong: string;
};

export type ThemeImages = {
  lofi: ImageSourcePropType;
  countdown: ImageSourcePropType;
  controlBoard: ImageSourcePropType;
  tabbarbubble: ImageSourcePropType;
  next_button: ImageSourcePropType;
};

export type Theme = {
  dark: boolean;
  elevation: number;
  /**
   * The value names the bar's ink, not its ground: dark ink by day, light ink by night.
   */
  barStyleDark: 'dark-content' | 'light-content';
  lg: GradientPoint;
  lg_sw: GradientPoint;
  colors: ThemeColors;
  images: ThemeImages;
};

const day: Theme = {
  dark: false,
  elevation: 10,
  barStyleDark: 'dark-content',
  lg: { x: 0.7, y: 0.7 },
  lg_sw: { x: 0.7, y: 0.7 },
  colors: {
    primary: 'rgb(255, 45, 85)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(199, 199, 204)',
    notification: 'rgb(255, 69, 58)',
    bgGradient1: '#52E5E7',
    bgGradient2: '#130CB7',
    bgGradient1_1: '#e59500',
    bgGradient2_1: '#840032',
    bgGradient1_2: '#d4d00b',
    bgGradient2_2: '#30910a',
    bgGradient1_3: '#f72585',
    bgGradient2_3: '#5411ab',
    swiperGradient1: '#52E5E7',
    swiperGradient2: '#130CB7',
    pureWhite: '#FFFFFF',
    pureBlack: '#000',
    someWhite: '#FFFFFF',
    dirtyWhite: '#dfe6e9',
    dirtyBlack: '#42484a',
    rippleColor: '#ccc',
    goldColor: '#DAA520',
    blueColor: 'blue',
    purple: '#8363ba',
    quizCorrect: '#93c47d',
    quizWrong: '#ea9999',
  },
  images: {
    lofi: require('../../assets/images/decorations/lofi.png'),
    countdown: require('../../assets/images/decorations/countdown.png'),
    controlBoard: require('../../assets/images/buttons/swipeControls.png'),
    tabbarbubble: require('../../assets/images/buttons/tabbarbubble.png'),
    next_button: require('../../assets/images/buttons/nextButton.png'),
  },
};

/**
 * Eight-digit colours end in their alpha: 77 is 119 of 255, about 47% opaque, so whatever lies
 * behind the gradient shows through. The deck's pair is translucent at both ends.
 */
const night: Theme = {
  // The navigation library's flag stays false by night too.
  dark: false,
  elevation: 0,
  barStyleDark: 'light-content',
  lg: { x: 0.15, y: 0.3 },
  lg_sw: { x: 1, y: 0.8 },
  colors: {
    primary: 'rgb(255, 45, 85)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: '#fff',
    border: 'rgb(199, 199, 204)',
    notification: 'rgb(255, 69, 58)',
    bgGradient1: '#52E5E777',
    bgGradient2: '#000000',
    bgGradient1_1: '#e5950099',
    bgGradient2_1: '#000',
    bgGradient1_2: '#d4d00b99',
    bgGradient2_2: '#000',
    bgGradient1_3: '#f7258599',
    bgGradient2_3: '#000',
    swiperGradient1: '#52E5E777',
    swiperGradient2: '#52E5E722',
    pureWhite: '#000',
    pureBlack: '#FFF',
    someWhite: '#333',
    dirtyWhite: '#42484a',
    dirtyBlack: '#dfe6e9',
    rippleColor: '#ccc',
    goldColor: '#DAA520',
    blueColor: 'yellow',
    purple: '#533e78',
    quizCorrect: '#429e19',
    quizWrong: '#e02f2f',
  },
  images: {
    lofi: require('../../assets/images/decorations/lofi_night.png'),
    countdown: require('../../assets/images/decorations/countdown_night.png'),
    controlBoard: require('../../assets/images/buttons/swipeControls_night.png'),
    tabbarbubble: require('../../assets/images/buttons/tabbarbubble_night.png'),
    next_button: require('../../assets/images/buttons/nextButton_darkMode.png'),
  },
};

/**
 * The readonly here guards only the two entries; the fields inside a theme can still be written,
 * and every reader shares the same objects, so switch themes rather than edit one.
 */
export const themeOptions: { readonly day: Theme; readonly night: Theme } = { day, night };
