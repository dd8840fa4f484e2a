// Taking a photo with the phone's own camera app. The browser reaches it
// through a file input that asks for capture; the picked photo is decoded with
// its orientation applied, scaled down to fit 1280 x 1280 and encoded again as
// JPEG at quality 0.7. Drawing through a canvas drops the photo's metadata
// (place, time, device) on the way.

export interface TakePhotoOptions {
  /** The front camera (a selfie) instead of the rear one. */
  readonly frontCamera?: boolean;
}

export interface PhotoCapture {
  /** The photo's JPEG bytes, or null when the driver closed the camera without one. */
  takePhoto(options?: TakePhotoOptions): Promise<Uint8Array | null>;
}

/** The camera could not be opened, or what it gave is not a photo that can be read. */
export class CameraFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "CameraFailure";
  }
}

/**
 * The camera gave a file that is no photo this phone can read (another kind of
 * file, an empty or damaged one, a format the browser does not decode): the
 * driver takes the photo again, where a camera that did not open is another matter.
 */
export class PhotoUnreadable extends CameraFailure {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "PhotoUnreadable";
  }
}
