import { QVAppConfig } from '../native/QVAppConfig';

let assetHostOverride: string | undefined;

/**
 * Sets the origin of the static asset server (such as "http://127.0.0.1:8080"), ahead of the
 * host's `QVAppConfig.staticAssetHost`; undefined or empty goes back to the host's setting.
 */
export function setStaticAssetHost(origin: string | undefined): void {
  assetHostOverride = origin === '' ? undefined : origin;
}

/**
 * The address of a picture on the static asset server, from its path such as
 * "/pex-rn-ThirdPay/pex_rn/ThirdPay/assets/x.png". Without a known server the path stays relative.
 */
export function staticAssetUri(path: string): string {
  const origin = assetHostOverride ?? QVAppConfig.staticAssetHost();
  if (origin === undefined) {
    return path;
  }
  return `${origin.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
