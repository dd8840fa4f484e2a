/*
 * Walks a PNG's chunks for its size and compressed data, inflates that data in one go, undoes each
 * row's filter and widens the result to four bytes a pixel. Rows are rebuilt from the top down and
 * each from its left, because filters 1 to 4 add bytes already rebuilt to the left, above, or
 * both. A wrong signature, an unsupported header or an unknown filter throws.
 */
import { inflateSync } from "node:zlib";

/** An image's pixels, four bytes (RGBA) a pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Samples per pixel by PNG colour type: grey 1, RGB 3, grey with alpha 2, RGBA 4. Palette images
 * (type 3) have no entry, which is what makes the header check refuse them.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Decodes an 8-bit, non-interlaced PNG (what Chromium's screenshots are) into
 * RGBA pixels.
 */
export function decodePng(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error("not a PNG");
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const compressed: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colourType = body[9] ?? 0;
      if (depth !== 8 || body[12] !== 0 || CHANNELS[colourType] === undefined) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}`);
      }
    } else if (type === "IDAT") {
      // The IDAT bodies are slices of one zlib stream, so they are gathered in file order and
      // inflated only once joined.
      compressed.push(body);
    } else if (type === "IEND") {
      break;
    }
    // Twelve bytes surround each body: length, type and checksum, four each.
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType] ?? 4;
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  // Each row undone by its filter in one tight loop (a screen's worth of
  // pixels is millions of bytes).
  for (let y = 0; y < height; y++) {
    // Every inflated row has its filter byte in front, hence stride + 1. With a stride of 8, row 1
    // has its filter at 9 and its samples from 10, and lands at 8 in `rows`.
    const from = y * (stride + 1) + 1;
    const at = y * stride;
    const filter = raw[from - 1];
    if (filter === 0) {
      rows.set(raw.subarray(from, from + stride), at);
    } else if (filter === 1) {
      for (let x = 0; x < stride; x++) {
        rows[at + x] =
          ((raw[from + x] as number) + (x >= channels ? (rows[at + x - channels] as number) : 0)) &
          0xff;
      }
    } else if (filter === 2) {
      for (let x = 0; x < stride; x++) {
        rows[at + x] =
          ((raw[from + x] as number) + (y > 0 ? (rows[at - stride + x] as number) : 0)) & 0xff;
      }
    } else if (filter === 3) {
      for (let x = 0; x < stride; x++) {
        const left = x >= channels ? (rows[at + x - channels] as number) : 0;
        const up = y > 0 ? (rows[at - stride + x] as number) : 0;
        // The sum is halved before it is cut to a byte: left 200 and up 101 give 150.
        rows[at + x] = ((raw[from + x] as number) + ((left + up) >> 1)) & 0xff;
      }
    } else if (filter === 4) {
      for (let x = 0; x < stride; x++) {
        const left = x >= channels ? (rows[at + x - channels] as number) : 0;
        const up = y > 0 ? (rows[at - stride + x] as number) : 0;
        const upLeft = y > 0 && x >= channels ? (rows[at - stride + x - channels] as number) : 0;
        // The neighbour nearest to p wins, ties going to left, then up. Left 10, up 20, upLeft 12:
        // p is 18, the distances are 8, 2 and 6, so up is taken.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        const predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        rows[at + x] = ((raw[from + x] as number) + predicted) & 0xff;
      }
    } else {
      throw new Error(`unsupported PNG row filter ${filter}`);
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    if (channels === 3) {
      data[i * 4] = rows[s] as number;
      data[i * 4 + 1] = rows[s + 1] as number;
      data[i * 4 + 2] = rows[s + 2] as number;
      data[i * 4 + 3] = 255;
    } else {
      const grey = rows[s] as number;
      data[i * 4] = grey;
      data[i * 4 + 1] = grey;
      data[i * 4 + 2] = grey;
      data[i * 4 + 3] = channels === 2 ? (rows[s + 1] as number) : 255;
    }
  }
  return { width, height, data };
}
