/*
 * Turns a PNG screenshot into plain RGBA pixels. It first walks the chunks to read the size and
 * gather the compressed data, then inflates that data, undoes each row's filter, and finally
 * widens every pixel to four bytes.
 */
import { inflateSync } from "node:zlib";

/** An image's pixels, four bytes (RGBA) a pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Bytes per pixel by PNG colour type at depth 8; palette images (type 3) have no entry and are
 * refused.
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
      compressed.push(body);
    } else if (type === "IEND") {
      break;
    }
    // The length counts only the body; the other 12 bytes are the length, type and checksum
    // fields.
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType] ?? 4;
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Each inflated row starts with its filter byte. For 2 RGB pixels the stride is 6, so row 1
    // has its filter at 7 and its data at 8 to 13.
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? (rows[at + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[at - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (rows[at - stride + x - channels] ?? 0) : 0;
      const value = line[x] ?? 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth picks the neighbour nearest to p, ties going to left, then up. With left 10, up 20
        // and upLeft 12, p is 18, the distances are 8, 2 and 6, and up wins.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rows[at + x] = (value + predicted) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    if (channels === 4) {
      data.set(rows.subarray(s, s + 4), i * 4);
    } else if (channels === 3) {
      data.set(rows.subarray(s, s + 3), i * 4);
      data[i * 4 + 3] = 255;
    } else {
      const grey = rows[s] ?? 0;
      data.set([grey, grey, grey, channels === 2 ? (rows[s + 1] ?? 255) : 255], i * 4);
    }
  }
  return { width, height, data };
}
