import { Platform } from 'react-native';

/** The purchase page is dark; prices are green, buttons a green-to-cyan gradient. */
export const palette = {
  page: '#111118',
  text: '#FFFFFF',
  text85: 'rgba(255, 255, 255, 0.85)',
  text65: 'rgba(255, 255, 255, 0.65)',
  text60: 'rgba(255, 255, 255, 0.6)',
  text45: 'rgba(255, 255, 255, 0.45)',
  sectionTitle: '#B4B4BE',
  tile: '#232331',
  tileBorder: 'rgba(255, 255, 255, 0.1)',
  faint: 'rgba(255, 255, 255, 0.05)',
  stripFill: 'rgba(255, 255, 255, 0.06)',
  boxBorder: 'rgba(255, 255, 255, 0.1)',
  green: '#00F552',
  cyan: '#00F5F5',
  nearBlack: '#111111',
  cornerText: '#3B1F00',
  overlayPanel: 'rgba(40, 44, 58, 0.8)',
} as const;

/**
 * The buy and return buttons' fill: green at the left edge to cyan at the middle, cyan on to the
 * right. React Native draws it natively from the style.
 */
export const BUTTON_GRADIENT = `linear-gradient(90deg, ${palette.green} 0%, ${palette.cyan} 50%, ${palette.cyan} 100%)`;

/** The serif face prices are written in. */
export const PRICE_FONT = Platform.select({ ios: 'Georgia', default: 'serif' });
