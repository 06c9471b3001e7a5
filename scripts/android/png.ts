/*
 * Decodes a PNG held in memory into plain RGBA bytes. It gathers the chunks, inflates the image
 * data, undoes the row filters and then unpacks each pixel according to its colour type. The order
 * is fixed, because each stage reads what the one before has produced. Checksums are not verified.
 */
import { inflateSync } from "node:zlib";

/** A decoded picture: width, height and 8-bit RGBA pixels, row by row. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Channels per pixel of each PNG colour type. */
const channels: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks whichever of left, above and upper left is nearest to a + b - c, with ties going to a,
 * then b. For 10, 20 and 12 the estimate is 18, so it returns 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes a non-interlaced PNG of any colour type with 8-bit or smaller samples
 * (what the artwork script writes), enough to look at every pixel.
 * @throws Error for a file that is not such a PNG.
 */
export function decodePng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(signature)) throw new Error("not a PNG file");
  let width = 0;
  let height = 0;
  let depth = 0;
  let type = 0;
  let palette: Buffer = Buffer.alloc(0);
  let transparency: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const kind = file.toString("latin1", at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (kind === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      type = body[9];
      if (body[12] !== 0) throw new Error("interlaced PNG");
    } else if (kind === "PLTE") palette = body;
    else if (kind === "tRNS") transparency = body;
    else if (kind === "IDAT") data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum, so 12 bytes come on top
    // of the body. The 13-byte IHDR at 8 is followed by the next chunk at 33.
    at += 12 + length;
  }
  const perPixel = channels[type];
  if (perPixel === undefined || depth > 8) throw new Error(`unsupported PNG (type ${type}, depth ${depth})`);
  // The IDAT bodies are pieces of one zlib stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // Rows are padded to whole bytes: ten 1-bit samples take 2.
  const stride = Math.ceil((width * perPixel * depth) / 8);
  const bpp = Math.max(1, (perPixel * depth) / 8);
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    // One filter byte precedes each row, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x += 1) {
      const a = x >= bpp ? out[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      // The filter number is the index, so anything above 4 gives undefined.
      const add = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (add === undefined) throw new Error(`bad PNG filter ${filter}`);
      // The sum wraps at 256. Later bytes and rows build on this restored value, so the loops must
      // run left to right and top to bottom.
      out[x] = (src[x] + add) & 0xff;
    }
  }
  const sample = (y: number, index: number): number => {
    const bit = index * depth;
    const byte = rows[y * stride + (bit >> 3)];
    if (depth === 8) return byte;
    // Small samples are packed from the high bit down. At depth 2, sample 5 starts at bit 10: byte
    // 1, shifted right by 4, masked with 3.
    return (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  // Stretches small grey samples to 0–255: at depth 4 the factor is 17, so 15 becomes 255. Palette
  // indexes must stay unscaled.
  const scale = depth === 8 ? 1 : 255 / ((1 << depth) - 1);
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const o = (y * width + x) * 4;
      const s = (i: number) => sample(y, x * perPixel + i);
      if (type === 3) {
        // The transparency table may be shorter than the palette; entries beyond its end are
        // opaque.
        const p = s(0);
        rgba.set([palette[p * 3], palette[p * 3 + 1], palette[p * 3 + 2], p < transparency.length ? transparency[p] : 255], o);
      } else if (type === 0 || type === 4) {
        const g = Math.round(s(0) * scale);
        rgba.set([g, g, g, type === 4 ? s(1) : 255], o);
      } else {
        rgba.set([s(0), s(1), s(2), type === 6 ? s(3) : 255], o);
      }
    }
  }
  return { width, height, rgba };
}
