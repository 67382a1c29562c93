/** Price texts and their sizes on the product tile and the buy bar. */
import { yuanText } from '../../pex-rn-sdk/lib/format';

/** The tile writes the sign straight before the number; the buy button puts a blank between. */
export const tilePriceText = (fen: bigint): string => `¥${yuanText(fen)}`;
export const buttonPriceText = (fen: bigint): string => `¥ ${yuanText(fen)}`;

/** Longer prices get smaller, so that both fit the tile's row; three characters and fewer share a size. */
function sizeFor(fen: bigint, base: number): number {
  return base / Math.max(3, yuanText(fen).length);
}

export const currentPriceFontSize = (fen: bigint): number => sizeFor(fen, 72);
export const originalPriceFontSize = (fen: bigint): number => sizeFor(fen, 42);
/** A price without a discount stands alone, at one size whatever its length. */
export const SOLE_PRICE_FONT_SIZE = 24;
