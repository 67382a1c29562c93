/** Made by the dev host's Vite config: loaders of the page entries that exist in the tree. */
declare module 'virtual:devhost-pages' {
  export const pageLoaders: Readonly<
    Partial<Record<'OrderRecord' | 'ThirdPay', () => Promise<unknown>>>
  >;
}
