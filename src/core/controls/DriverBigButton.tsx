import type { ReactNode } from "react";
import type { DriverText } from "../strings/driverText";
import { bilingualLabel } from "./buttons";
import { SNACK_ABOVE } from "./snack";
import { UrduText } from "./UrduText";
import { NASTALIQ_REACH, urduInkRoom } from "./urduRoom";
import "./controls.css";

export interface DriverBigButtonProps {
  /** The pair from the catalogue: the Urdu line over the English. */
  readonly text: DriverText;
  /** Drawn at 32 in yellow. */
  icon: ReactNode;
  /** Without it the button is drawn at 40% and cannot be pressed. */
  onPressed?: () => void;
  className?: string;
}

const URDU_LINE_HEIGHT = 1.5;
/**
 * The big buttons' Urdu is a short step ("Accept", "Complete trip"): as tall
 * as any bold Urdu, but its tails (noon ghunna, ye) reach only 0.45 below the
 * baseline, where a sentence's bari ye reaches 0.7. The small-phone check draws
 * every big button's text and fails on ink outside its button.
 */
const URDU_ROOM = urduInkRoom(URDU_LINE_HEIGHT, { above: NASTALIQ_REACH.bold.above, below: 0.45 });

/** The big blue button for a screen's main step. */
export function DriverBigButton({ text, icon, onPressed, className }: DriverBigButtonProps) {
  const { en: english, ur: urdu } = text;
  return (
    <button
      type="button"
      className={className ? `tovik-big-btn ${className}` : "tovik-big-btn"}
      aria-label={bilingualLabel(english, urdu)}
      // A screen's main step: a snack stands above it, never over it.
      {...SNACK_ABOVE}
      disabled={onPressed === undefined}
      style={onPressed === undefined ? { opacity: 0.4 } : undefined}
      onClick={() => onPressed?.()}
    >
      <span className="tovik-big-btn__icon">{icon}</span>
      <span className="tovik-big-btn__text">
        <UrduText
          text={urdu}
          className="tovik-big-btn__urdu"
          style={{ fontSize: 22, fontWeight: 700, lineHeight: URDU_LINE_HEIGHT }}
          // Room for the tall strokes (ک, گ) and the tails, which reach far past the line box.
          {...URDU_ROOM}
          maxLines={1}
        />
        <span className="tovik-big-btn__english">{english}</span>
      </span>
    </button>
  );
}
