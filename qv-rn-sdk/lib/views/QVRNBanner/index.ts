/** The base runtime's loop banner view. */
export { QVRNBanner } from './QVRNBanner';
export type { QVRNBannerProps } from './QVRNBanner';
