// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_NETWORK_CONFIG,
  IOS_INFO_PLIST,
  androidMixedContent,
  androidNetworkSecurityConfig,
  nativeNetwork,
  writeNativeNetwork,
} from './nativeNetwork';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');

/** What the generated Android file allows: the base rule and the hosts allowed cleartext. */
function androidRules(xml: string): { base: string | undefined; cleartext: string[] } {
  // The value is the attribute's text, so callers compare with the string 'false'; undefined means
  // that the file has no base rule at all, which fails that comparison too.
  const base = /<base-config cleartextTrafficPermitted="(\w+)"/.exec(xml)?.[1];
  // No hosts means no domain-config element, so this is undefined and the list below comes out
  // empty.
  const domains = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
    xml,
  )?.[1];
  // A host written with its subdomains included would not match here and would be missing from the
  // list, so the exact comparisons in the tests also hold each rule to a single host.
  const cleartext = [...(domains ?? '').matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map(
    (m) => m[1]!,
  );
  return { base, cleartext };
}

/** The exception domains of the Info.plist's transport security, each with its two keys. */
function iosExceptions(plist: string): string[] | null {
  // The match is tied to the closing tags at the end of the plist, because `withTransportSecurity`
  // puts its section last in the top-level dictionary.
  const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*)<\/dict>\s*<\/dict>\s*<\/plist>/.exec(
    plist,
  );
  // Null means no transport security section; an empty list would mean a section in which no
  // exception has the expected form.
  if (!ats) return null;
  // Checked inside the helper, so each test that reads the exceptions also proves that no blanket
  // permission was written beside them.
  expect(ats[1]).not.toContain('NSAllowsArbitraryLoads');
  // Both keys must follow the host in this order and with these values. The outer
  // NSExceptionDomains key is not taken for a host, since the key that comes next inside its
  // dictionary is a host name.
  return [
    ...ats[1]!.matchAll(
      /<key>([^<]+)<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>\s*<key>NSIncludesSubdomains<\/key>\s*<false\/>\s*<\/dict>/g,
    ),
  ].map((m) => m[1]!);
}

describe('the network rules written into the phone projects', () => {
  let root = '';
  beforeEach(() => {
    // The committed projects' files, so that the tests edit what a build would edit.
    root = mkdtempSync(join(tmpdir(), 'native-network-'));
    // Both projects must be present in the temporary root, because `writeNativeNetwork` passes
    // over one that is not there.
    for (const file of [ANDROID_NETWORK_CONFIG, IOS_INFO_PLIST]) {
      cpSync(join(ROOT, file), join(root, file), { recursive: true });
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('an https site allows plain http to no host on either phone', () => {
    const result = writeNativeNetwork(root, { VITE_SITE_ROOT: 'https://site.example' });
    expect(result).toMatchObject({ cleartextHosts: [], mixedContent: false });
    // The plist is listed even when its text did not change and nothing was written to it.
    expect(result.written).toEqual([ANDROID_NETWORK_CONFIG, IOS_INFO_PLIST]);
    expect(androidRules(read(root, ANDROID_NETWORK_CONFIG))).toEqual({ base: 'false', cleartext: [] });
    expect(read(root, IOS_INFO_PLIST)).not.toContain('NSAppTransportSecurity');
  });

  it('an http site allows plain http to its host alone, and the web view its content', () => {
    const result = writeNativeNetwork(root, { VITE_SITE_ROOT: 'http://10.0.2.2:8080' });
    expect(result).toMatchObject({ cleartextHosts: ['10.0.2.2'], mixedContent: true });
    expect(androidRules(read(root, ANDROID_NETWORK_CONFIG))).toEqual({
      base: 'false',
      cleartext: ['10.0.2.2'],
    });
    expect(iosExceptions(read(root, IOS_INFO_PLIST))).toEqual(['10.0.2.2']);
  });

  it('rewritten for an https site, the http rules are gone and the rest of the plist is as it was', () => {
    const committed = read(root, IOS_INFO_PLIST);
    writeNativeNetwork(root, { VITE_SITE_ROOT: 'http://192.168.1.20', VITE_TILE_HOST: 'http://tiles.lan' });
    // The same settings a second time: the section must be replaced, since a second one added
    // beside it would list each host twice.
    writeNativeNetwork(root, { VITE_SITE_ROOT: 'http://192.168.1.20', VITE_TILE_HOST: 'http://tiles.lan' });
    expect(iosExceptions(read(root, IOS_INFO_PLIST))).toEqual(['192.168.1.20', 'tiles.lan']);
    writeNativeNetwork(root, { VITE_SITE_ROOT: 'https://site.example' });
    // An exact comparison, so removing the section must also take its indentation and its line
    // break, or blank lines would gather with each build.
    expect(read(root, IOS_INFO_PLIST)).toBe(committed);
    expect(androidRules(read(root, ANDROID_NETWORK_CONFIG)).cleartext).toEqual([]);
  });

  it('a host name that means something in XML is written as text', () => {
    writeNativeNetwork(root, { VITE_SITE_ROOT: 'http://a&b' });
    expect(read(root, ANDROID_NETWORK_CONFIG)).toContain('>a&amp;b</domain>');
    // The helper returns the plist's raw text, so the host is expected in its escaped form.
    expect(iosExceptions(read(root, IOS_INFO_PLIST))).toEqual(['a&amp;b']);
  });
});

describe('which hosts a build lets through over plain http', () => {
  // Each row is laid over an https site root. In the last one the URL parser lowers LAN.example to
  // lan.example, so the two addresses give one host, and the tile host alone makes the content
  // mixed.
  it.each([
    ['all https', {}, [], false],
    [
      'an http service: cleartext for the plugin, no mixed content',
      { VITE_SERVICE_BASE_URL: 'http://10.0.2.2:8080/service/Service' },
      ['10.0.2.2'],
      false,
    ],
    ['an http tile host', { VITE_TILE_HOST: 'http://tiles.example' }, ['tiles.example'], true],
    ['an http picture server', { VITE_TYPE_IMAGE_SERVER: 'http://img.example:81' }, ['img.example'], true],
    [
      'an http crash report address',
      { VITE_REPORT_URL: 'http://reports.example/r' },
      ['reports.example'],
      true,
    ],
    [
      'an IPv6 service, without its brackets',
      { VITE_SERVICE_BASE_URL: 'http://[fd00::2]:8080/s' },
      ['fd00::2'],
      false,
    ],
    [
      'the same host twice, with two ports',
      { VITE_SERVICE_BASE_URL: 'http://lan.example:8080/s', VITE_TILE_HOST: 'http://LAN.example:9000' },
      ['lan.example'],
      true,
    ],
  ])('%s', (_c, env, cleartextHosts, mixedContent) => {
    expect(nativeNetwork({ VITE_SITE_ROOT: 'https://site.example', ...env })).toEqual({
      cleartextHosts,
      mixedContent,
    });
  });

  it.each([
    ['no site root', {}, /^VITE_SITE_ROOT is not set\./],
    ['a blank site root', { VITE_SITE_ROOT: '  ' }, /^VITE_SITE_ROOT is not set\./],
    ['a site root that is no address', { VITE_SITE_ROOT: 'site.example' }, /^VITE_SITE_ROOT must be an http/],
    [
      "the phone's own scheme",
      { VITE_SITE_ROOT: 'https://site.example', VITE_TILE_HOST: 'capacitor://localhost' },
      /^VITE_TILE_HOST must be an http:\/\/ or https:\/\/ address, not "capacitor:\/\/localhost"/,
    ],
  ])('%s stops the phone build with a message naming the setting', (_c, env, message) => {
    expect(() => nativeNetwork(env)).toThrow(message);
    // The same settings must not throw here, because the Capacitor configuration is also read by
    // commands that build nothing.
    expect(androidMixedContent(env)).toBe(false);
  });
});

describe('the build settings reach the tools that read them', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // An imported module stays cached, so without this the second site would be given the
    // configuration made for the first.
    vi.resetModules();
  });

  /** Every address setting, so that a developer's own .env files play no part. */
  function stubAddresses(env: Record<string, string>) {
    // A setting missing from `env` is stubbed as empty rather than left out, because Vite prefers
    // a variable of the process, even an empty one, to its .env files.
    for (const key of [
      'VITE_SITE_ROOT',
      'VITE_SERVICE_BASE_URL',
      'VITE_TILE_HOST',
      'VITE_TYPE_IMAGE_SERVER',
      'VITE_REPORT_URL',
    ])
      vi.stubEnv(key, env[key] ?? '');
  }

  it.each([
    ['https://site.example', false],
    ['http://site.example', true],
  ])("Capacitor's Android web view, for the site %s, allows mixed content: %s", async (site, allowed) => {
    stubAddresses({ VITE_SITE_ROOT: site });
    // Imported here and not at the top of the file, so that the configuration is evaluated after
    // the settings are stubbed.
    const { default: config } = await import('../capacitor.config');
    expect(config.android?.allowMixedContent).toBe(allowed);
  });

  it('a native build without the site root stops before building, naming the setting', async () => {
    stubAddresses({});
    const configFile = join(ROOT, 'vite.config.ts');
    await expect(resolveConfig({ configFile, mode: 'native', logLevel: 'silent' }, 'build')).rejects.toThrow(
      /VITE_SITE_ROOT is not set/,
    );
    // The same mode now resolves with only the site root added, which shows that the rejection
    // came from that setting.
    stubAddresses({ VITE_SITE_ROOT: 'https://site.example' });
    await expect(
      resolveConfig({ configFile, mode: 'native', logLevel: 'silent' }, 'build'),
    ).resolves.toBeTruthy();
    // The web build keeps the page's own address.
    stubAddresses({});
    await expect(
      resolveConfig({ configFile, mode: 'production', logLevel: 'silent' }, 'build'),
    ).resolves.toBeTruthy();
  });

  it('the committed projects allow no plain http, and Android reads the written rules', () => {
    expect(read(ROOT, 'android/app/src/main/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    // Compared with what the generator gives for no hosts, so rules left over from a local http
    // build cannot be committed unnoticed.
    expect(read(ROOT, ANDROID_NETWORK_CONFIG)).toBe(androidNetworkSecurityConfig([]));
    expect(read(ROOT, IOS_INFO_PLIST)).not.toContain('NSAppTransportSecurity');
  });
});
