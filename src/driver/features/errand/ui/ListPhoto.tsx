// The photo of the customer's written list: a box on the request card and,
// tapped, the photo at full size on a dark full-screen viewer that pans and
// pinch-zooms.

import { ErrandTexts } from "@core/strings/texts/errand";
import { SheetBack } from "@driver/shared/SheetBack";
import Panzoom, { type PanzoomObject } from "@panzoom/panzoom";
import * as Dialog from "@radix-ui/react-dialog";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { fileProvider } from "../data/fileProvider";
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
  const file = useAtomValue(fileProvider(path));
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
    <>
      {open ? <SheetBack onBack={() => setOpen(false)} /> : null}
      <Dialog.Root open={open} onOpenChange={setOpen}>
        <Dialog.Trigger asChild>
          <button type="button" className="errand-list-photo" aria-label={ErrandTexts.listPhoto}>
            <Thumbnail bytes={bytes} url={url} />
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
    </>
  );
}

/** The box's height (140) at three device pixels per point: sharp on any phone, far smaller than a photo. */
export const THUMBNAIL_HEIGHT_PX = 420;

/**
 * The picture in the card's box, decoded at 420 pixels high so that a cheap
 * phone does not hold the whole photo for it; browsers that can't decode to a
 * size show the photo itself.
 */
function Thumbnail({ bytes, url }: { bytes: Uint8Array | null; url: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const scaled = typeof createImageBitmap === "function";
  useEffect(() => {
    const target = canvas.current;
    if (!scaled || bytes === null || target === null) return;
    let shown = true;
    createImageBitmap(new Blob([bytes.slice()]), {
      resizeHeight: THUMBNAIL_HEIGHT_PX,
      resizeQuality: "medium",
    })
      .then((bitmap) => {
        if (shown) {
          target.width = bitmap.width;
          target.height = bitmap.height;
          target.getContext("2d")?.drawImage(bitmap, 0, 0);
          setDrawn(true);
        }
        bitmap.close();
      })
      .catch(() => {
        // Not a picture the browser reads: the box keeps its plain grey.
      });
    return () => {
      shown = false;
    };
  }, [bytes, scaled]);
  if (!scaled)
    return <img className="errand-list-photo__picture" src={url} alt="" decoding="async" />;
  return (
    <canvas ref={canvas} className="errand-list-photo__picture" data-drawn={drawn || undefined} />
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
