/**
 * Build settings (Vite env). The site root and the service base URL default to the origin the
 * application is served from (a phone build must be given the site root: see the README); the
 * crash reporter has no token or address unless set.
 */
import { settingText, siteAddresses } from './siteAddresses';

const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
}

const addresses = siteAddresses(env, origin());

export const siteRoot: string = addresses.siteRoot;
export const serviceBaseUrl: string = addresses.serviceBaseUrl;
export const reportToken: string = settingText(env, 'VITE_REPORT_TOKEN');
export const reportUrl: string = settingText(env, 'VITE_REPORT_URL');

/** The host (scheme and host, no closing "/") of the satellite tiles; the map adds their path. */
export const tileHost: string = addresses.tileHost;
/** The image server of the structure-type pictures on the map; the map adds each type's path. */
export const typeImageServer: string = addresses.typeImageServer;
