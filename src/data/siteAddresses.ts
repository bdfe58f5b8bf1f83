/**
 * The addresses the application reaches, from the build's settings (Vite's environment). The
 * build of the phones reads the same rules to decide which hosts may be reached over plain http.
 */
export type BuildEnv = Readonly<Record<string, unknown>>;

export interface SiteAddresses {
  /** The web site's scheme and host, no closing "/": photographs, logos, "/dashboard". */
  siteRoot: string;
  serviceBaseUrl: string;
  /** The host (scheme and host, no closing "/") of the satellite tiles; the map adds their path. */
  tileHost: string;
  /** The image server of the structure-type pictures on the map; the map adds each type's path. */
  typeImageServer: string;
}

export const SITE_ROOT_SETTING = 'VITE_SITE_ROOT';

/** A setting's text, or "" when it is not set. */
export function settingText(env: BuildEnv, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Each address from its setting, else from the site root, which is else the page's own origin. */
export function siteAddresses(env: BuildEnv, pageOrigin: string): SiteAddresses {
  const siteRoot = withoutTrailingSlash(settingText(env, SITE_ROOT_SETTING) || pageOrigin);
  return {
    siteRoot,
    serviceBaseUrl: settingText(env, 'VITE_SERVICE_BASE_URL') || siteRoot + '/service/Service',
    tileHost: withoutTrailingSlash(settingText(env, 'VITE_TILE_HOST') || siteRoot),
    typeImageServer: withoutTrailingSlash(settingText(env, 'VITE_TYPE_IMAGE_SERVER') || siteRoot),
  };
}
