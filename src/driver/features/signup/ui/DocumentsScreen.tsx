/*
 * Collects the six document photos and lets the driver go on once all are in. Each tile takes its
 * own photo, checks its size and uploads it, and tells the screen whether its upload is running.
 * What a tile shows after an upload comes from the driver record passed in, not from the upload's
 * own result. The screen combines that record with the set of running uploads to decide whether
 * Submit can be pressed.
 */
import { PrimaryButton } from "@core/controls/buttons";
import { ScrollArea } from "@core/controls/ScrollArea";
import { showSnack } from "@core/controls/snack";
import type { Driver } from "@core/models/driver";
import type { DriverDocType } from "@core/models/enums";
import { PhotoUnreadable } from "@core/photos/photoCapture";
import { photoCaptureProvider } from "@core/photos/providers";
import { RepositoryException } from "@core/repositories/errors";
import { driverRepositoryProvider } from "@core/repositories/providers";
import { isProgramError } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import { outsideText } from "@core/strings/outsideText";
import { CommonTexts } from "@core/strings/texts/common";
import { driverDocLabel, SignupTexts } from "@core/strings/texts/signup";
import { TovikColors } from "@core/theme/tovikTheme";
import { PhotoTile } from "@driver/shared/controls/PhotoTile";
import { useScreenAction } from "@driver/shared/screenAction";
import { useMountedRef, useStatusBarColor, useThrowToBoundary } from "@driver/shared/screenHooks";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import {
  hasAllDocs,
  MAX_PHOTO_BYTES,
  photoTileState,
  SIGNUP_DOC_TYPES,
  sentBackDocs,
} from "../domain/signup";
import { SignupHeader } from "./SignupHeader";
import { DocIcon } from "./signupIcons";

export interface DocumentsScreenProps {
  driver: Driver;
  onBack: () => void;
  /**
   * Submit sends no photos, since each went up from its own tile; it just tells the parent that
   * the driver is finished here.
   */
  onSubmit: () => void;
}

/** Step 2 of signing up: a photo of each of the six documents. */
export function DocumentsScreen({ driver, onBack, onSubmit }: DocumentsScreenProps) {
  useStatusBarColor(TovikColors.background);
  // The types whose upload is running, as their tiles report them.
  const [uploading, setUploading] = useState<ReadonlySet<DriverDocType>>(() => new Set());
  // Kept the same between renders because each tile's effect depends on it; a new function each
  // time would run all those effects again.
  const uploadingChanged = useCallback((type: DriverDocType, on: boolean) => {
    setUploading((before) => {
      // Handing back the same set tells React that nothing changed. This is the usual case on
      // opening: each tile reports false, and its type is not in the set.
      if (before.has(type) === on) return before;
      // React compares sets by identity, so the change is made in a copy.
      const after = new Set(before);
      if (on) after.add(type);
      else after.delete(type);
      return after;
    });
  }, []);

  const sentBack = sentBackDocs(driver);
  // The record alone is not enough: while a document that is already stored is being photographed
  // again, hasAllDocs stays true although an upload is still going.
  const canSubmit = hasAllDocs(driver) && uploading.size === 0;

  return (
    <main className="signup-screen">
      <SignupHeader title={SignupTexts.documentPhotos} step={2} onBack={onBack} />
      <ScrollArea className="signup-screen__body">
        <div className="signup-docs">
          {SIGNUP_DOC_TYPES.map((type) => (
            <DocumentTile
              key={type}
              type={type}
              driver={driver}
              onUploadingChanged={uploadingChanged}
            />
          ))}
        </div>
        {sentBack.length > 0 ? (
          <ul className="signup-docs__sent-back">
            {sentBack.map(({ type, note }) => (
              <li key={type} className="tovik-outside">
                {DriverStrings.sentBack(driverDocLabel[type].en, outsideText(note))}
              </li>
            ))}
          </ul>
        ) : null}
        <div className="signup-docs__tip">
          <span className="signup-docs__tip-ur" dir="rtl" lang="ur">
            {SignupTexts.photoTip.ur}
          </span>
          <span className="signup-docs__tip-en">{SignupTexts.photoTip.en}</span>
        </div>
      </ScrollArea>
      <div className="signup-screen__footer">
        <PrimaryButton
          text={SignupTexts.submit}
          onPressed={canSubmit ? onSubmit : undefined}
          mainAction
        />
      </div>
    </main>
  );
}

/** One document's tile: takes its photo and uploads it. */
function DocumentTile({
  type,
  driver,
  onUploadingChanged,
}: {
  type: DriverDocType;
  driver: Driver;
  onUploadingChanged: (type: DriverDocType, uploading: boolean) => void;
}) {
  const drivers = useAtomValue(driverRepositoryProvider);
  const camera = useAtomValue(photoCaptureProvider);
  // The driver can leave the screen while the camera is open, so this is checked after the wait.
  const mounted = useMountedRef();
  const throwToBoundary = useThrowToBoundary();

  // Each tile has an action of its own, so one upload does not block the others. A repository
  // error with a known reason counts as a refusal; anything else reads as a connection problem.
  const upload = useScreenAction((bytes: Uint8Array) => drivers.uploadDoc(bytes, type, driver.id), {
    onFailed: (error) =>
      // An answer that could not be read is connection trouble, not a refusal.
      error instanceof RepositoryException && error.error !== "unknown"
        ? SignupTexts.photoRefused
        : SignupTexts.uploadFailed,
  });

  // Passes the tile's busy state up to the screen, which holds Submit back while any upload is
  // running.
  useEffect(() => {
    onUploadingChanged(type, upload.busy);
  }, [type, upload.busy, onUploadingChanged]);

  // The camera is not guarded against a second tap: a browser that never
  // reports a closed camera ends the first capture with the second.
  const take = async () => {
    // Holds taps back during the upload, not while the camera is open.
    if (upload.busy) return;
    let bytes: Uint8Array | null;
    try {
      // Asked straight from the tap: the browser opens the camera only then.
      bytes = await camera.takePhoto({ frontCamera: type === "selfie" });
    } catch (error) {
      // A program error goes to the error boundary even if the tile is gone. Other failures become
      // a snack, and just while the tile is still there.
      if (isProgramError(error)) throwToBoundary(error);
      else if (mounted.current) {
        showSnack(
          error instanceof PhotoUnreadable ? CommonTexts.photoUnreadable : SignupTexts.cameraFailed,
        );
      }
      return;
    }
    // Null means that no photo was taken, for example because the camera was closed. That is no
    // failure, so nothing is said.
    if (bytes === null || !mounted.current) return;
    // The limit itself is allowed: 1,572,864 bytes are uploaded, and one byte more is turned down
    // before anything is sent.
    if (bytes.byteLength > MAX_PHOTO_BYTES) {
      showSnack(SignupTexts.photoTooBig);
      return;
    }
    await upload.run(bytes);
  };

  // A running upload outranks the record. When it ends, the tile falls back to what the record
  // says, so a failed retake of a document sent back shows as sent back again.
  return (
    <PhotoTile
      label={driverDocLabel[type]}
      icon={<DocIcon type={type} />}
      state={photoTileState(driver, type, upload.busy)}
      onTap={() => void take()}
    />
  );
}
