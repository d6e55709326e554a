/*
 * Builds PNG files in memory, with zlib doing the compression, and draws letter logos through the
 * same encoder. The logo code never paints a bitmap: it hands the encoder a function that decides
 * each pixel's colour from its coordinates. The encoder calls it row by row, compresses the result
 * and wraps it in checksummed chunks.
 */
import { deflateSync } from "node:zlib";

/**
 * Each entry is the CRC of one byte value, worked out bit by bit. For n = 128, seven shifts bring
 * c to 1 and the eighth gives 0xedb88320. XOR yields a signed 32-bit number, so >>> 0 makes it
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data; an empty IEND therefore
 * has length 0 and still a CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA image as PNG bytes; pixel(x, y) gives [r, g, b, a]. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  // Each row takes one filter byte plus four bytes per pixel: at 96 × 96 that is 385 bytes a row,
  // 36,960 in all.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // no filter
    // The callback must return exactly four values, since a longer array would spill into the next
    // pixel.
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Capital letters, 5 × 7, one row per string, "#" lit. */
const GLYPHS: Record<string, string> = {
  A: ".###.|#...#|#...#|#####|#...#|#...#|#...#",
  B: "####.|#...#|#...#|####.|#...#|#...#|####.",
  C: ".###.|#...#|#....|#....|#....|#...#|.###.",
  D: "####.|#...#|#...#|#...#|#...#|#...#|####.",
  E: "#####|#....|#....|####.|#....|#....|#####",
  F: "#####|#....|#....|####.|#....|#....|#....",
  G: ".###.|#...#|#....|#.###|#...#|#...#|.###.",
  H: "#...#|#...#|#...#|#####|#...#|#...#|#...#",
  I: ".###.|..#..|..#..|..#..|..#..|..#..|.###.",
  J: "..###|...#.|...#.|...#.|...#.|#..#.|.##..",
  K: "#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#",
  L: "#....|#....|#....|#....|#....|#....|#####",
  M: "#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#",
  N: "#...#|##..#|#.#.#|#..##|#...#|#...#|#...#",
  O: ".###.|#...#|#...#|#...#|#...#|#...#|.###.",
  P: "####.|#...#|#...#|####.|#....|#....|#....",
  Q: ".###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#",
  R: "####.|#...#|#...#|####.|#.#..|#..#.|#...#",
  S: ".####|#....|#....|.###.|....#|....#|####.",
  T: "#####|..#..|..#..|..#..|..#..|..#..|..#..",
  U: "#...#|#...#|#...#|#...#|#...#|#...#|.###.",
  V: "#...#|#...#|#...#|#...#|#...#|.#.#.|..#..",
  W: "#...#|#...#|#...#|#.#.#|#.#.#|##.##|#...#",
  X: "#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#",
  Y: "#...#|#...#|.#.#.|..#..|..#..|..#..|..#..",
  Z: "#####|....#|...#.|..#..|.#...|#....|#####",
};

/**
 * Expects "#" and six digits: "#1a2b3c" gives [26, 43, 60].
 */
const hex = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));

/** A square logo: a rounded tile of the colour with up to three white capital letters. */
export function logoPng(letters: string, colour: string, size = 96): Buffer {
  // Characters without a glyph are dropped before the cut to three, so "A-1BCD" draws ABC.
  const text = [...letters.toUpperCase()].filter((ch) => GLYPHS[ch]).slice(0, 3);
  const scale = text.length > 2 ? 4 : 5;
  // A letter takes six columns, five drawn and one gap, and the last gap is taken off. At size 96,
  // three letters are 3 × 6 × 4 − 4 = 68 pixels wide and start at x = 14.
  const textW = text.length * 6 * scale - scale;
  const x0 = Math.floor((size - textW) / 2);
  const y0 = Math.floor((size - 7 * scale) / 2);
  const bg = hex(colour);
  const r = size / 5;
  // Clamps the pixel's centre into the square inset by r and measures the distance to that point,
  // which can exceed r only near a corner. At size 96, r is 19.2: pixel (0, 0) is 18.7 off on both
  // axes and falls outside, while (0, 48) is off on one axis and stays in.
  const inside = (x: number, y: number) => {
    const cx = Math.min(Math.max(x + 0.5, r), size - r);
    const cy = Math.min(Math.max(y + 0.5, r), size - r);
    return (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r;
  };
  const lit = (x: number, y: number) => {
    const gx = Math.floor((x - x0) / scale);
    const gy = Math.floor((y - y0) / scale);
    // Must come before the glyph lookup, where a gy outside 0 to 6 has no row. Right of the last
    // letter ch is undefined, so no upper check on x is needed.
    if (x < x0 || y < y0 || gy >= 7) return false;
    const ch = text[Math.floor(gx / 6)];
    const col = gx % 6;
    return !!ch && col < 5 && GLYPHS[ch]!.split("|")[gy]![col] === "#";
  };
  return encodePng(size, size, (x, y) => {
    if (!inside(x, y)) return [0, 0, 0, 0];
    return lit(x, y) ? [255, 255, 255, 255] : [...bg, 255];
  });
}
