// @ts-check
/**
 * Pictures and documents made on the spot: PNG tiles and overlays, and the report PDF.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = /** @type {number} */ (CRC_TABLE[(c ^ b) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An RGBA PNG whose pixels come from a function.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => [number, number, number, number]} pixel
 */
export function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @type {Array<[number, number, number]>} */
const FIELD_SHADES = [
  [74, 102, 58],
  [96, 120, 64],
  [128, 112, 78],
  [60, 88, 52],
  [110, 128, 82],
  [140, 124, 92],
  [84, 110, 70],
  [66, 94, 80],
];

/**
 * A stand-in satellite tile: fields of greens and browns that change with the tile, so that panning
 * shows. Nothing marks the tile's own edges: a satellite picture has none, and lines there would
 * hide lines that the map itself draws where its tiles meet.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 */
export function satelliteTile(z, x, y) {
  const seed = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791);
  return png(256, 256, (px, py) => {
    const [r, g, b] = FIELD_SHADES[((px >> 5) * 31 + (py >> 5) * 17 + seed) & 7] ?? [80, 100, 60];
    const ripple = ((px * 7 + py * 3) & 15) - 8;
    return [r + ripple, g + ripple, b + ripple, 255];
  });
}

/** @param {string} name */
function colourOf(name) {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return /** @type {[number, number, number]} */ ([
    64 + (h & 127),
    64 + ((h >> 7) & 127),
    64 + ((h >> 14) & 127),
  ]);
}

/**
 * A transparent overlay tile: diagonal hatching in one colour per layer.
 * @param {string[]} layers
 */
export function overlayTile(layers) {
  const colours = layers.map(colourOf);
  return png(256, 256, (px, py) => {
    for (let i = 0; i < colours.length; i++) {
      if ((px + py + i * 9) % 32 < 3) {
        const [r, g, b] = /** @type {[number, number, number]} */ (colours[i]);
        return [r, g, b, 170];
      }
    }
    return [0, 0, 0, 0];
  });
}

/**
 * A legend image: a swatch of the layer's hatching colour with a border.
 * @param {string} name
 */
export function legendImage(name) {
  const [r, g, b] = colourOf(name);
  return png(96, 48, (px, py) =>
    px < 2 || py < 2 || px > 93 || py > 45 ? [40, 40, 40, 255] : [r, g, b, 255],
  );
}

/**
 * A round marker icon, the colour taken from its address.
 * @param {string} name
 */
export function markerIcon(name) {
  const [r, g, b] = colourOf(name);
  return png(64, 64, (px, py) => {
    const d = Math.hypot(px - 31.5, py - 31.5);
    if (d > 30) return [0, 0, 0, 0];
    if (d > 26) return [255, 255, 255, 255];
    return [r, g, b, 255];
  });
}

/** @param {string} line */
const pdfText = (line) =>
  line
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');

/**
 * A one-page PDF of text lines, the first one as the heading (Helvetica, ASCII only).
 * @param {string[]} lines
 */
export function pdf(lines) {
  return pdfPages([lines]);
}

/**
 * A PDF of text pages, each a list of lines whose first one is the page's heading (Helvetica,
 * ASCII only).
 * @param {string[][]} pages
 */
export function pdfPages(pages) {
  const contents = pages.map((lines) => {
    const [heading = '', ...rest] = lines;
    return [
      'BT',
      '/F1 18 Tf',
      '56 780 Td',
      `(${pdfText(heading)}) Tj`,
      '/F1 11 Tf',
      '0 -28 Td',
      ...rest.flatMap((l) => [`(${pdfText(l)}) Tj`, '0 -16 Td']),
      'ET',
    ].join('\n');
  });
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content stream per page.
  const pageObject = (/** @type {number} */ i) => 4 + 2 * i;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...contents.flatMap((content, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(i) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    ]),
  ];
  let out = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
