import { lookUpHostModule } from './hostModule';

const MODULE = 'QVAppConfig';

export interface QVAppConfigHost {
  /** Origin of the static asset server, such as "http://127.0.0.1:8080". */
  staticAssetHost?: string;
  /** Where a native module keeps its constants. */
  getConstants?(): { staticAssetHost?: string };
}

/** The host's optional settings; every one of them may be absent. */
export const QVAppConfig = {
  staticAssetHost(): string | undefined {
    const config = lookUpHostModule<QVAppConfigHost>(MODULE);
    const value: unknown =
      config?.staticAssetHost ??
      (typeof config?.getConstants === 'function'
        ? config.getConstants().staticAssetHost
        : undefined);
    return typeof value === 'string' && value !== '' ? value : undefined;
  },
};
