/** Colours and sizes of the shell around the pages. */
export const Colour = {
  backdrop: '#0b0d14',
  panel: '#151925',
  panelBorder: '#262b3b',
  text: '#e6e8ef',
  dim: '#8b91a5',
  accent: '#2bd4e6',
  danger: '#ff6b6b',
  chip: '#20263a',
  chipActive: '#2bd4e6',
  phone: '#000000',
  navBar: '#10131c',
} as const;

/** The page area of a common phone, in points. */
export const PHONE_WIDTH = 375;
export const PHONE_MAX_HEIGHT = 812;
export const NAV_BAR_HEIGHT = 44;
export const MONOSPACE = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** Fills the parent; spelled out since the two StyleSheet flavours differ in their helper. */
export const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
