/**
 * Build settings (Vite env). The site root and the service base URL default to the origin
 * the application is served from; the crash reporter has no token or address unless set.
 */
const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const siteRoot: string = withoutTrailingSlash((env.VITE_SITE_ROOT as string | undefined) || origin());
export const serviceBaseUrl: string =
  (env.VITE_SERVICE_BASE_URL as string | undefined) || siteRoot + '/service/Service';
export const reportToken: string = (env.VITE_REPORT_TOKEN as string | undefined) ?? '';
export const reportUrl: string = (env.VITE_REPORT_URL as string | undefined) ?? '';

/** The host (scheme and host, no closing "/") of the satellite tiles; the map adds their path. */
export const tileHost: string = withoutTrailingSlash((env.VITE_TILE_HOST as string | undefined) || siteRoot);
/** The image server of the structure-type pictures on the map; the map adds each type's path. */
export const typeImageServer: string = withoutTrailingSlash(
  (env.VITE_TYPE_IMAGE_SERVER as string | undefined) || siteRoot,
);
