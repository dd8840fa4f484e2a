// The photo of the customer's written list: a box on the request card and,
// tapped, the photo at full size on a dark full-screen viewer that pans and
// pinch-zooms.

import { ErrandTexts } from "@core/strings/texts/errand";
import Panzoom, { type PanzoomObject } from "@panzoom/panzoom";
import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useRef, useState } from "react";
import { useFile } from "../data/fileProvider";
import { IconClose, IconImage } from "./errandIcons";

/** Zooming the list further than this shows nothing more of a phone photo. */
export const LIST_PHOTO_MAX_SCALE = 5;

/** An object address for the bytes while they are shown, let go after. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

export interface ListPhotoProps {
  /** Where the photo is stored. */
  path: string;
}

export function ListPhoto({ path }: ListPhotoProps) {
  const file = useFile(path);
  const bytes = file.state === "data" ? file.value : null;
  const url = useObjectUrl(bytes);
  const [open, setOpen] = useState(false);

  if (url === null) {
    return (
      <div
        className="errand-list-photo errand-list-photo--empty"
        role="img"
        aria-label={ErrandTexts.listPhoto}
      >
        <IconImage size={32} />
      </div>
    );
  }
  return (
    <Dialog.Root open={open} onOpenChange={setOpen}>
      <Dialog.Trigger asChild>
        <button type="button" className="errand-list-photo" aria-label={ErrandTexts.listPhoto}>
          <img className="errand-list-photo__picture" src={url} alt="" decoding="async" />
        </button>
      </Dialog.Trigger>
      <Dialog.Portal>
        <Dialog.Content className="errand-photo-viewer" aria-describedby={undefined}>
          <Dialog.Title className="tovik-visually-hidden">{ErrandTexts.listPhoto}</Dialog.Title>
          <ZoomView url={url} />
          <Dialog.Close asChild>
            <button
              type="button"
              className="errand-photo-viewer__close"
              aria-label={ErrandTexts.close}
              title={ErrandTexts.close}
            >
              <IconClose size={32} />
            </button>
          </Dialog.Close>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The picture centred in the viewer; one finger pans, two pinch, a wheel zooms. */
function ZoomView({ url }: { url: string }) {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = picture.current;
    const area = element?.parentElement;
    if (!element || !area) return;
    const zoom: PanzoomObject = Panzoom(element, {
      minScale: 1,
      maxScale: LIST_PHOTO_MAX_SCALE,
      // At its first size the picture fits the screen and stays put.
      panOnlyWhenZoomed: true,
      cursor: "grab",
    });
    area.addEventListener("wheel", zoom.zoomWithWheel, { passive: false });
    return () => {
      area.removeEventListener("wheel", zoom.zoomWithWheel);
      zoom.destroy();
    };
  }, []);
  return (
    <div className="errand-photo-viewer__area" data-testid="list-photo-zoom">
      <img ref={picture} className="errand-photo-viewer__picture" src={url} alt="" />
    </div>
  );
}
