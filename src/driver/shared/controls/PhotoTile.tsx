import { Icon, IconCheck } from "@core/controls/icons";
import type { DriverText } from "@core/strings/driverText";
import { ControlTexts } from "@core/strings/texts/controls";
import { type ReactNode, useId } from "react";
import "@core/controls/controls.css";
import "./driverControls.css";

/** What a photo tile shows, in order: nothing yet, on its way, stored, asked for again. */
export const PhotoTileState = Object.freeze(["empty", "uploading", "done", "sentBack"] as const);
export type PhotoTileState = (typeof PhotoTileState)[number];

const SPOKEN: Readonly<Record<PhotoTileState, string | null>> = {
  empty: null,
  uploading: ControlTexts.photoUploading,
  done: ControlTexts.photoDone,
  sentBack: ControlTexts.photoSentBack,
};

export interface PhotoTileProps {
  label: DriverText;
  /** The photo's icon, drawn in blue; a spinner takes its place while uploading. */
  icon: ReactNode;
  state: PhotoTileState;
  /** Takes the photo; not called while uploading. */
  onTap: () => void;
  className?: string;
}

/**
 * A tile that takes one photo: 112 high, a dashed blue border while empty,
 * green once done, red when the photo is asked for again. One button named by
 * the English label; its state is read out as the button's description.
 */
export function PhotoTile({ label, icon, state, onTap, className }: PhotoTileProps) {
  const spokenId = useId();
  const spoken = SPOKEN[state];
  const uploading = state === "uploading";
  const classes = ["driver-photo-tile", `driver-photo-tile--${state}`];
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(" ")}
      aria-label={label.en}
      aria-describedby={spoken === null ? undefined : spokenId}
      aria-disabled={uploading || undefined}
      aria-busy={uploading || undefined}
      data-state={state}
      onClick={() => {
        if (!uploading) onTap();
      }}
    >
      {state === "empty" ? (
        // CSS dashes cannot be set in length; these are 7 long every 12.
        <svg className="driver-photo-tile__dashes" aria-hidden="true" focusable="false">
          <rect x="1" y="1" rx="19" ry="19" />
        </svg>
      ) : null}
      <span className="driver-photo-tile__icon" aria-hidden="true">
        {uploading ? <span className="tovik-spinner driver-photo-tile__spinner" /> : icon}
      </span>
      <span className="driver-photo-tile__ur" dir="rtl" lang="ur" aria-hidden="true">
        {label.ur}
      </span>
      <span className="driver-photo-tile__en" aria-hidden="true">
        {label.en}
      </span>
      {state === "done" ? (
        <span
          className="driver-photo-tile__badge driver-photo-tile__badge--done"
          aria-hidden="true"
        >
          <IconCheck size={14} />
        </span>
      ) : null}
      {state === "sentBack" ? (
        <span
          className="driver-photo-tile__badge driver-photo-tile__badge--sent-back"
          aria-hidden="true"
        >
          <Icon size={16}>
            <path d="M12 6.5v7M12 17.5h.01" />
          </Icon>
        </span>
      ) : null}
      {spoken === null ? null : (
        <span id={spokenId} hidden>
          {spoken}
        </span>
      )}
    </button>
  );
}
