/**
 * How far the person's font size setting may scale a text that sits in a box of fixed size: the
 * largest factor at which it still fits there. Every other text takes the setting whole and
 * wraps, or grows its box.
 */
export const MaxFontScale = {
  /**
   * The tile's prices, separator and corner text: the prices are already sized by their length
   * to fill their 28-high row, the corner text its 45 x 17 ribbon.
   */
  tilePrice: 1,
  /** The product name, on one line across the 95-wide tile. */
  tileName: 1.3,
  /** The introduction, on one line in the tile's 22-high strip, which it nearly fills already. */
  tileIntroduction: 1,
  /** The buy button's label and price, on one line in the 44-high button. */
  buyButton: 1.6,
  /** The busy text, under the spinning icon in the 100 x 100 panel. */
  busyPanel: 1.5,
} as const;
