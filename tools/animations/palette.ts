import { hex } from './lottie';

/** The app's colours: black, the greys of its dark theme, and the accent. */
export const C = {
  black: hex('#000000'),
  g900: hex('#212121'),
  g850: hex('#303030'),
  g800: hex('#424242'),
  g700: hex('#616161'),
  g600: hex('#757575'),
  g500: hex('#9E9E9E'),
  g400: hex('#BDBDBD'),
  g300: hex('#E0E0E0'),
  g100: hex('#F5F5F5'),
  white: hex('#FFFFFF'),
  accent: hex('#F57F17'),
  accentLight: hex('#FFB74D'),
  accentPale: hex('#FFE0B2'),
  accentDark: hex('#BC5100'),
  warmRed: hex('#E64A19'),
  /** A red no brighter than the darkroom text (#212121). */
  darkroomRed: hex('#4A0000'),
} as const;

/** Frames per second of every asset. */
export const FPS = 30;
