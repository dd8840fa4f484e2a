// The browser's camera capture: the phone's camera app through a file input,
// then the photo prepared for sending (see photoEncoding).

import { FileInputPicker, type FilePicker } from "./filePicker";
import type { PhotoCapture, TakePhotoOptions } from "./photoCapture";
import { encodePhoto } from "./photoEncoding";

export class CameraPhotoCapture implements PhotoCapture {
  constructor(
    private readonly picker: FilePicker = new FileInputPicker(),
    private readonly encode: (file: Blob) => Promise<Uint8Array> = encodePhoto,
  ) {}

  async takePhoto(options: TakePhotoOptions = {}): Promise<Uint8Array | null> {
    const file = await this.picker.pick(options.frontCamera === true ? "user" : "environment");
    if (file === null) return null;
    return this.encode(file);
  }
}
