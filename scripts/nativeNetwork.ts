/**
 * What the phones' projects allow on the network, written from the build's addresses.
 *
 * Android 9 and later refuse plain http unless a network security configuration allows it, and
 * iOS's transport security refuses it without an exception domain. Each host that a configured
 * address reaches over http is allowed cleartext by name, nothing more, so that a build whose
 * addresses are all https allows none. The web view's own page is https (Android) or its own
 * scheme (iOS): an http tile, picture or page inside it is mixed content, allowed on Android only
 * when an address the web view loads itself is http. The service is reached through the native
 * HTTP plugin, never by the web view.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SITE_ROOT_SETTING, settingText, siteAddresses, type BuildEnv } from '../src/data/siteAddresses.ts';

export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** A build setting that a phone build cannot do with as it stands; the message names it. */
export class NativeSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeSettingError';
  }
}

interface Address {
  setting: string;
  url: URL;
  /** Loaded by the web view itself (an image, a page, a fetch), not by the native HTTP plugin. */
  inWebView: boolean;
}

function parse(setting: string, value: string, inWebView: boolean): Address {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // told below
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new NativeSettingError(`${setting} must be an http:// or https:// address, not "${value}".`);
  }
  return { setting, url, inWebView };
}

/**
 * The addresses of a phone build. A phone has no page address of its own to fall back on (the web
 * view's is the phone itself), so the site root must be set.
 */
export function nativeAddresses(env: BuildEnv): Address[] {
  if (settingText(env, SITE_ROOT_SETTING).trim() === '') {
    throw new NativeSettingError(
      `${SITE_ROOT_SETTING} is not set. A phone build must be given the web site root, for example ` +
        `${SITE_ROOT_SETTING}=https://panchayat.example.org npm run native:sync (see "Phone builds" in the README).`,
    );
  }
  const a = siteAddresses(env, '');
  const reportUrl = settingText(env, 'VITE_REPORT_URL');
  return [
    parse(SITE_ROOT_SETTING, a.siteRoot, true),
    parse('VITE_SERVICE_BASE_URL', a.serviceBaseUrl, false),
    parse('VITE_TILE_HOST', a.tileHost, true),
    parse('VITE_TYPE_IMAGE_SERVER', a.typeImageServer, true),
    ...(reportUrl === '' ? [] : [parse('VITE_REPORT_URL', reportUrl, true)]),
  ];
}

export interface NativeNetwork {
  /** The hosts reached over http, sorted, each once (ports play no part in either platform's rule). */
  cleartextHosts: string[];
  /** Whether Android's web view must show http content in its https page. */
  mixedContent: boolean;
}

export function nativeNetwork(env: BuildEnv): NativeNetwork {
  const plain = nativeAddresses(env).filter((a) => a.url.protocol === 'http:');
  // An IPv6 host is written without its brackets in both files.
  const hosts = new Set(plain.map((a) => a.url.hostname.replace(/^\[(.*)\]$/, '$1')));
  return { cleartextHosts: [...hosts].sort(), mixedContent: plain.some((a) => a.inWebView) };
}

/** Android's mixed content for the Capacitor configuration: off while the settings do not read. */
export function androidMixedContent(env: BuildEnv): boolean {
  try {
    return nativeNetwork(env).mixedContent;
  } catch (e) {
    // The build itself stops with the message; the CLI's other commands go on.
    if (e instanceof NativeSettingError) return false;
    throw e;
  }
}

function xmlText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const GENERATED = 'Written by `npm run native:sync` from the build settings; edits are overwritten.';

export function androidNetworkSecurityConfig(hosts: readonly string[]): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${GENERATED} -->`,
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts)
      lines.push(`        <domain includeSubdomains="false">${xmlText(host)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

const ATS_KEY = '<key>NSAppTransportSecurity</key>';

/** Where the value after a key begins and ends: a `<dict>` with its nested dicts, or `<dict/>`. */
function dictAfter(plist: string, from: number): [start: number, end: number] {
  const start = plist.indexOf('<dict', from);
  if (plist.startsWith('<dict/>', start)) return [start, start + '<dict/>'.length];
  const tags = /<dict>|<\/dict>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let m = tags.exec(plist); m !== null; m = tags.exec(plist)) {
    depth += m[0] === '<dict>' ? 1 : -1;
    if (depth === 0) return [start, m.index + m[0].length];
  }
  throw new Error(`${IOS_INFO_PLIST}: NSAppTransportSecurity has no complete dictionary`);
}

/**
 * The Info.plist with its transport security replaced: an exception for each host, or none at all
 * (the platform's default, which refuses plain http). Everything else stays as it was written.
 */
export function withTransportSecurity(plist: string, hosts: readonly string[]): string {
  let text = plist;
  const key = text.indexOf(ATS_KEY);
  if (key >= 0) {
    const [, end] = dictAfter(text, key + ATS_KEY.length);
    const lineStart = text.lastIndexOf('\n', key) + 1;
    text = text.slice(0, lineStart) + text.slice(end).replace(/^[ \t]*\n/, '');
  }
  if (hosts.length === 0) return text;
  const domains = hosts.flatMap((host) => [
    `\t\t\t<key>${xmlText(host)}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t\t<key>NSIncludesSubdomains</key>',
    '\t\t\t\t<false/>',
    '\t\t\t</dict>',
  ]);
  const block = [`\t${ATS_KEY}`, '\t<dict>', '\t\t<key>NSExceptionDomains</key>', '\t\t<dict>']
    .concat(domains, ['\t\t</dict>', '\t</dict>', ''])
    .join('\n');
  const close = text.lastIndexOf('</dict>');
  if (close < 0) throw new Error(`${IOS_INFO_PLIST} has no top-level dictionary`);
  const lineStart = text.lastIndexOf('\n', close) + 1;
  return text.slice(0, lineStart) + block + text.slice(lineStart);
}

/**
 * Writes both projects' network rules under `root` from the settings; a project that is not
 * there is passed over. Returns the files written and what they allow.
 */
export function writeNativeNetwork(root: string, env: BuildEnv): NativeNetwork & { written: string[] } {
  const network = nativeNetwork(env);
  const written: string[] = [];
  const android = join(root, ANDROID_NETWORK_CONFIG);
  if (existsSync(join(root, 'android'))) {
    mkdirSync(dirname(android), { recursive: true });
    writeFileSync(android, androidNetworkSecurityConfig(network.cleartextHosts));
    written.push(ANDROID_NETWORK_CONFIG);
  }
  const plist = join(root, IOS_INFO_PLIST);
  if (existsSync(plist)) {
    const before = readFileSync(plist, 'utf8');
    const after = withTransportSecurity(before, network.cleartextHosts);
    if (after !== before) writeFileSync(plist, after);
    written.push(IOS_INFO_PLIST);
  }
  return { ...network, written };
}
