import type { ReactNode } from "react";
import type { DriverText } from "../strings/driverText";
import { TovikText } from "../theme/tovikTheme";
import { SNACK_ABOVE } from "./snack";
import { UrduText } from "./UrduText";
import { urduInkRoom } from "./urduRoom";
import { useFitScale } from "./useFitScale";
import "./controls.css";

/**
 * The pair from the catalogue (the Urdu line shown before the English), or an
 * English text alone. The accessible name is "{English}, {Urdu}".
 */
export interface ControlText {
  readonly text: DriverText | string;
}

export type BilingualButtonProps = ControlText & ButtonOptions;

interface ButtonOptions {
  /** Drawn at 24 in the text colour, 12 before the text. */
  icon?: ReactNode;
  /** Without it the button is drawn at 40% and cannot be pressed. */
  onPressed?: () => void;
  /** Shows only a spinner and ignores presses; keeps full opacity. */
  loading?: boolean;
  /** Full width instead of the content's width. */
  expand?: boolean;
  /** The screen's main action: a snack stands above it, never over it. */
  mainAction?: boolean;
  className?: string;
}

type Variant = "primary" | "yellow" | "outline" | "sos";

/** Room in the Urdu line for Nastaliq's reach, at the line height of the buttons' Urdu style. */
const URDU_ROOM = urduInkRoom(TovikText.buttonUrdu.lineHeight);

/** The accessible name of a bilingual control: "{label}, {urdu}" or the label alone. */
export function bilingualLabel(label: string, urdu?: string): string {
  return urdu ? `${label}, ${urdu}` : label;
}

/** The English and the Urdu line of a control's text (no Urdu for an English text alone). */
export function linesOf({ text }: ControlText): { en: string; ur: string | undefined } {
  if (typeof text === "string") return { en: text, ur: undefined };
  return { en: text.en, ur: text.ur };
}

function TovikButton({
  variant,
  icon,
  onPressed,
  loading = false,
  expand = false,
  mainAction = false,
  className,
  ...given
}: BilingualButtonProps & { variant: Variant }) {
  const { en: label, ur: urdu } = linesOf(given);
  const enabled = onPressed !== undefined && !loading;
  const bilingual = Boolean(urdu) && !loading;
  const { box, content, scale } = useFitScale(bilingual);
  const classes = ["tovik-btn", `tovik-btn--${variant}`];
  if (expand) classes.push("tovik-btn--expand");
  if (className) classes.push(className);

  let body: ReactNode;
  if (loading) {
    body = <span className="tovik-spinner" data-testid="tovik-spinner" aria-hidden="true" />;
  } else {
    body = (
      <span
        ref={content}
        className={bilingual ? "tovik-btn__row tovik-btn__row--bilingual" : "tovik-btn__row"}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {icon ? <span className="tovik-btn__icon">{icon}</span> : null}
        {urdu ? (
          <UrduText
            text={urdu}
            className="tovik-btn__urdu"
            style={{ fontSize: 18 }}
            {...URDU_ROOM}
            maxLines={1}
          />
        ) : null}
        <span className="tovik-btn__label">{label}</span>
      </span>
    );
  }

  return (
    <button
      type="button"
      className={classes.join(" ")}
      aria-label={bilingualLabel(label, urdu)}
      {...(mainAction ? SNACK_ABOVE : {})}
      // Without an action the button is inert; while loading it stays
      // focusable but refuses presses.
      disabled={onPressed === undefined}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      style={onPressed === undefined && !loading ? { opacity: 0.4 } : undefined}
      onClick={() => {
        if (enabled) onPressed();
      }}
    >
      <span ref={box} className="tovik-btn__fit">
        {body}
      </span>
    </button>
  );
}

/** Blue, white text, yellow Urdu line; always full width. */
export function PrimaryButton(props: ControlText & Omit<ButtonOptions, "expand">) {
  return <TovikButton {...props} variant="primary" expand />;
}

/** Yellow, blue text; full width, never loading. */
export function YellowButton(props: ControlText & Omit<ButtonOptions, "expand" | "loading">) {
  return <TovikButton {...props} variant="yellow" expand loading={false} />;
}

/** White with a blue border, blue text, ink Urdu line. */
export function OutlineButton(props: BilingualButtonProps) {
  return <TovikButton {...props} variant="outline" />;
}

/** Red, white text; full width, never loading. */
export function SosButton(props: ControlText & Omit<ButtonOptions, "expand" | "loading">) {
  return <TovikButton {...props} variant="sos" expand loading={false} />;
}
