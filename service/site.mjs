// @ts-check
/**
 * The web site around the service: the dashboard page, photographs, logos, reports, and the map's
 * satellite tiles, overlay tiles, legends and marker icons.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { legendImage, markerIcon, overlayTile, satelliteTile } from './media.mjs';
import { reportDocument } from './reports.mjs';
import { sendAnswer } from './faults.mjs';

/** @param {string} value */
const escapeHtml = (value) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** @param {string} value */
const whole = (value) => (/^\d{1,7}$/.test(value) ? Number(value) : NaN);

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: import('./store.mjs').Store, fixturesDir: string,
 *   answer: ReturnType<typeof import('./faults.mjs').faultedAnswers> }} deps
 */
export async function registerSite(app, { store, fixturesDir, answer }) {
  /** @type {Map<string, Buffer>} */
  const tiles = new Map();
  /** @param {number} z @param {number} x @param {number} y */
  const tile = (z, x, y) => {
    const key = `${z}/${x}/${y}`;
    let bytes = tiles.get(key);
    if (!bytes) {
      bytes = satelliteTile(z, x, y);
      if (tiles.size > 512) tiles.clear();
      tiles.set(key, bytes);
    }
    return bytes;
  };
  /** @param {string} what @returns {import('./faults.mjs').Answer} */
  const missing = (what) => ({
    status: 404,
    contentType: 'text/plain; charset=utf-8',
    body: `${what} not found`,
  });
  /** @param {import('fastify').FastifyReply} reply @param {string} what */
  const notFound = (reply, what) => sendAnswer(reply, missing(what));

  app.get('/dashboard', async (_request, reply) => {
    const rows = store.all(
      `SELECT s.name AS state, COUNT(DISTINCT p.id) AS panchayats, COUNT(st.id) AS structures
       FROM states s LEFT JOIN panchayats p ON p.state_id = s.code
       LEFT JOIN structures st ON st.panchayat_id = p.id
       GROUP BY s.code ORDER BY s.ord`,
    );
    const body = rows
      .map(
        (r) =>
          `<tr><td>${escapeHtml(String(r.state))}</td><td>${Number(r.panchayats)}</td><td>${Number(r.structures)}</td></tr>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>Dashboard</title><style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}` +
          `td,th{border:1px solid #999;padding:4px 8px}</style></head><body><h1>Dashboard</h1>` +
          `<table><tr><th>State</th><th>Panchayats</th><th>Proposed structures</th></tr>${body}</table></body></html>`,
      );
  });

  // Photographs take the test faults of their own path ("/photos/s101.jpg"), so that a test can
  // stall one download of the prefetch or answer it with a page that is no photograph.
  app.get('/photos/:name', async (request, reply) => {
    const { name } = /** @type {{ name: string }} */ (request.params);
    return answer(request, reply, {
      path: `/photos/${name}`,
      injected: { contentType: 'text/plain', body: '' },
      // Logged only when a fault meets it, so that a test sees when the download has begun.
      logFaulted: true,
      work: () => {
        const row = store.get('SELECT bytes FROM photos WHERE name = ?', [name]);
        if (!row) return missing('Photograph');
        return {
          status: 200,
          contentType: 'image/jpeg',
          body: Buffer.from(/** @type {Uint8Array} */ (row.bytes)),
        };
      },
    });
  });

  app.get('/logos/:name', async (request, reply) => {
    const { name } = /** @type {{ name: string }} */ (request.params);
    // Only plain file names reach the folder.
    if (!/^[A-Za-z0-9_-]+\.png$/.test(name)) return notFound(reply, 'Logo');
    try {
      return reply.type('image/png').send(await readFile(join(fixturesDir, 'logos', name)));
    } catch {
      return notFound(reply, 'Logo');
    }
  });

  // The report documents take the test faults of their own path ("/reports/132830.pdf"), so that
  // a test can make the download fail, come late or answer an error page.
  app.get('/reports/:file', async (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params);
    return answer(request, reply, {
      path: `/reports/${file}`,
      injected: {
        contentType: 'text/html; charset=utf-8',
        body: '<html><body><h1>Injected fault</h1></body></html>',
      },
      work: () => {
        const document = reportDocument(store, file);
        return document ? { status: 200, contentType: 'application/pdf', body: document } : missing('Report');
      },
    });
  });

  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = /** @type {{ z: string, x: string, file: string }} */ (request.params);
    const y = file.replace(/\.png$/, '');
    if (![z, x, y].every((v) => Number.isFinite(whole(v)))) return notFound(reply, 'Tile');
    return reply.type('image/png').send(tile(whole(z), whole(x), whole(y)));
  });

  // The satellite layer's own path form: "/vt/lyrs=y&x={x}&y={y}&z={z}&s=Ga".
  app.get('/vt/*', async (request, reply) => {
    const rest = /** @type {{ '*': string }} */ (request.params)['*'];
    const values = Object.fromEntries(
      rest.split('&').map((p) => /** @type {[string, string]} */ (p.split('=', 2))),
    );
    const [z, x, y] = [values.z ?? '', values.x ?? '', values.y ?? ''].map(whole);
    if (![z, x, y].every(Number.isFinite)) return notFound(reply, 'Tile');
    return reply
      .type('image/png')
      .send(tile(/** @type {number} */ (z), /** @type {number} */ (x), /** @type {number} */ (y)));
  });

  /** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
  const wms = async (request, reply) => {
    const query = /** @type {Record<string, string | undefined>} */ (request.query);
    const layers = (query.layers ?? query.LAYERS ?? '').split(',').filter((l) => l !== '');
    return reply.type('image/png').send(overlayTile(layers));
  };
  app.get('/wms', wms);
  // A second map server, for overlay lists that name two.
  app.get('/ows', wms);

  app.get('/legends/:name', async (request, reply) => {
    const { name } = /** @type {{ name: string }} */ (request.params);
    return reply.type('image/png').send(legendImage(name.replace(/\.png$/, '')));
  });

  // Marker images by structure type, at the image server's paths ("/512/763/763408.png").
  app.get('/512/:group/:name', async (request, reply) => {
    const { name } = /** @type {{ name: string }} */ (request.params);
    return reply.type('image/png').send(markerIcon(name));
  });
}
