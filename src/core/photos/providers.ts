import { lifeOf, type Overridable, overridable } from "../state/providers";
import { CameraPhotoCapture } from "./cameraPhotoCapture";
import type { PhotoCapture } from "./photoCapture";

/** The camera, one for the app's whole run; tests put a scripted one in its place. */
export const photoCaptureProvider: Overridable<PhotoCapture> = overridable<PhotoCapture>((get) =>
  lifeOf(get).once("photoCapture", () => new CameraPhotoCapture()),
);
