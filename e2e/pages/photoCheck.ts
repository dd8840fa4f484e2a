// A page for checking the camera capture in a browser: two buttons take a
// photo with the rear or the front camera and the page writes what came back
// (size, type, the first bytes) into #result. `window.photoCheck.makeJpeg`
// draws a test photo, optionally tagged with an orientation.

import { CameraPhotoCapture } from "@core/photos/cameraPhotoCapture";

const capture = new CameraPhotoCapture();
const result = document.createElement("pre");
result.id = "result";

async function describe(bytes: Uint8Array | null): Promise<unknown> {
  if (bytes === null) return { none: true };
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: "image/jpeg" }));
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  context?.drawImage(bitmap, 0, 0);
  const pixel = (x: number, y: number) => [...(context?.getImageData(x, y, 1, 1).data ?? [])];
  return {
    bytes: bytes.length,
    width: bitmap.width,
    height: bitmap.height,
    head: [...bytes.subarray(0, 4)],
    // The markers of the segments before the picture data (APP1 is Exif).
    markers: segmentMarkers(bytes),
    topLeft: pixel(4, 4),
    bottomRight: pixel(bitmap.width - 5, bitmap.height - 5),
  };
}

function segmentMarkers(bytes: Uint8Array): number[] {
  const markers: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    markers.push(marker);
    if (marker === 0xda) break;
    at += 2 + (((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0));
  }
  return markers;
}

for (const [id, frontCamera] of [
  ["rear", false],
  ["front", true],
] as const) {
  const button = document.createElement("button");
  button.id = id;
  button.textContent = `${id} camera`;
  button.addEventListener("click", async () => {
    result.textContent = "";
    try {
      result.textContent = JSON.stringify(await describe(await capture.takePhoto({ frontCamera })));
    } catch (error) {
      result.textContent = JSON.stringify({ error: (error as Error).name });
    }
  });
  document.body.append(button);
}
document.body.append(result);

/** An Exif APP1 segment holding only the orientation tag. */
function exifOrientation(orientation: number): number[] {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = body.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...body];
}

/** A JPEG, left half red and right half blue, with the orientation tag when given. */
async function makeJpeg(width: number, height: number, orientation?: number): Promise<number[]> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no canvas");
  context.fillStyle = "#ff0000";
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = "#0000ff";
  context.fillRect(width / 2, 0, width / 2, height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", 0.95));
  if (blob === null) throw new Error("no JPEG");
  const bytes = [...new Uint8Array(await blob.arrayBuffer())];
  if (orientation === undefined) return bytes;
  return [...bytes.slice(0, 2), ...exifOrientation(orientation), ...bytes.slice(2)];
}

(window as unknown as { photoCheck: unknown }).photoCheck = { makeJpeg };
