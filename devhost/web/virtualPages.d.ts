/** Made by the dev host's Vite config: loaders of the page entries that exist in the tree. */
declare module 'virtual:devhost-pages' {
  import type { PageName } from '../../pages';

  export const pageLoaders: Readonly<Partial<Record<PageName, () => Promise<unknown>>>>;
}
