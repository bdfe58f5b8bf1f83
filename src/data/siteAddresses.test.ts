/*
 * Checks the fallback order of `siteAddresses`: an address's own setting, else the site root, else
 * the page's origin. Settings go in as plain objects, so no case depends on the real build
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { siteAddresses } from './siteAddresses';

describe('the addresses of a build', () => {
  it('a build given no addresses reaches everything at the page it is served from', () => {
    expect(siteAddresses({}, 'http://127.0.0.1:8080')).toEqual({
      siteRoot: 'http://127.0.0.1:8080',
      serviceBaseUrl: 'http://127.0.0.1:8080/service/Service',
      tileHost: 'http://127.0.0.1:8080',
      typeImageServer: 'http://127.0.0.1:8080',
    });
  });

  // Each row holds a title, the settings and the four addresses expected, in the order the test
  // body lists them: root, service, tiles, type images. In the last row "" is falsy, so `||` moves
  // on to the page's origin; `??` would keep the "".
  it.each([
    [
      'the site root alone, its closing "/" dropped',
      { VITE_SITE_ROOT: 'https://site.example//' },
      [
        'https://site.example',
        'https://site.example/service/Service',
        'https://site.example',
        'https://site.example',
      ],
    ],
    [
      'each address of its own',
      {
        VITE_SITE_ROOT: 'https://site.example',
        VITE_SERVICE_BASE_URL: 'http://10.0.2.2:8080/service/Service',
        VITE_TILE_HOST: 'http://tiles.example/',
        VITE_TYPE_IMAGE_SERVER: 'https://img.example',
      },
      [
        'https://site.example',
        'http://10.0.2.2:8080/service/Service',
        'http://tiles.example',
        'https://img.example',
      ],
    ],
    [
      'empty settings as if not set',
      { VITE_SITE_ROOT: '', VITE_TILE_HOST: '' },
      [
        'https://page.example',
        'https://page.example/service/Service',
        'https://page.example',
        'https://page.example',
      ],
    ],
  ])('%s', (_c, env, expected) => {
    // This origin differs from every address in the settings, so a result shows which source it
    // came from.
    const a = siteAddresses(env, 'https://page.example');
    expect([a.siteRoot, a.serviceBaseUrl, a.tileHost, a.typeImageServer]).toEqual(expected);
  });
});
