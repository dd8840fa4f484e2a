// Texts of the driver app's shared controls.

export const ControlTexts = Object.freeze({
  /** What a photo tile reads out after its label, by state. */
  photoUploading: "Uploading",
  photoDone: "Done",
  photoSentBack: "Take a new photo",
});
