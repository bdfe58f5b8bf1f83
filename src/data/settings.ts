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
