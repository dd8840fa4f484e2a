// A picked photo made ready to send: decoded with its orientation applied,
// scaled to fit the largest size, and encoded as JPEG without metadata.

import { CameraFailure, PhotoUnreadable } from "./photoCapture";

export const PHOTO_MAX_WIDTH = 1280;
export const PHOTO_MAX_HEIGHT = 1280;
export const PHOTO_JPEG_QUALITY = 0.7;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of a picture scaled down, keeping its shape, to fit inside the
 * box; a picture that already fits keeps its size. Sides are whole pixels,
 * at least 1.
 */
export function fitWithin(size: Size, box: Size): Size {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  if (scale === 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.min(box.width, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(box.height, Math.round(size.height * scale))),
  };
}

function unreadable(message: string, cause?: unknown): PhotoUnreadable {
  return new PhotoUnreadable(message, cause === undefined ? undefined : { cause });
}

/**
 * The photo's size as it is viewed (its orientation applied), read by an
 * image element, which reads the file's header without decoding its pixels.
 */
function viewedSize(file: Blob): Promise<Size> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    const done = () => {
      URL.revokeObjectURL(url);
      image.onload = null;
      image.onerror = null;
    };
    image.onload = () => {
      done();
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      done();
      reject(unreadable("The photo could not be read."));
    };
    image.src = url;
  });
}

export async function encodePhoto(file: Blob): Promise<Uint8Array> {
  // A camera may leave the type empty; anything typed as another kind is refused before decoding.
  if (file.type !== "" && !file.type.startsWith("image/")) {
    throw unreadable(`Not a photo: ${file.type}`);
  }
  const viewed = await viewedSize(file);
  if (viewed.width < 1 || viewed.height < 1) throw unreadable("The photo has no pixels.");
  const size = fitWithin(viewed, { width: PHOTO_MAX_WIDTH, height: PHOTO_MAX_HEIGHT });
  let bitmap: ImageBitmap;
  try {
    // Decoded straight to the sending size: a 12-megapixel photo is never
    // held whole in a cheap phone's memory.
    bitmap = await createImageBitmap(file, {
      imageOrientation: "from-image",
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
  } catch (error) {
    throw unreadable("The photo could not be read.", error);
  }
  try {
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (context === null) throw new CameraFailure("No canvas to draw the photo on.");
    // JPEG has no transparency: what a photo leaves clear becomes white, not black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", PHOTO_JPEG_QUALITY),
    );
    // Let go of the canvas's pixels at once: a cheap phone holds few of them.
    canvas.width = 0;
    canvas.height = 0;
    if (blob === null) throw unreadable("The photo could not be encoded.");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
