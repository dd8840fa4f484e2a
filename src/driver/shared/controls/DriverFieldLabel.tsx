import type { DriverText } from "@core/strings/driverText";
import "@core/controls/controls.css";
import "./driverControls.css";

export interface DriverFieldLabelProps {
  text: DriverText;
  /** The input it names; without one the label stands over a group (give it an id then). */
  htmlFor?: string;
  id?: string;
  className?: string;
}

/**
 * The label above a field: English in bold at the left, Urdu at the right.
 * Read out as "{English}, {Urdu}", like the bilingual buttons.
 */
export function DriverFieldLabel({ text, htmlFor, id, className }: DriverFieldLabelProps) {
  const classes = className ? `driver-field-label ${className}` : "driver-field-label";
  const content = (
    <>
      <span className="tovik-visually-hidden">{`${text.en}, ${text.ur}`}</span>
      <span className="driver-field-label__en" aria-hidden="true">
        {text.en}
      </span>
      <span className="driver-field-label__ur" dir="rtl" lang="ur" aria-hidden="true">
        {text.ur}
      </span>
    </>
  );
  return htmlFor === undefined ? (
    <div id={id} className={classes}>
      {content}
    </div>
  ) : (
    <label id={id} htmlFor={htmlFor} className={classes}>
      {content}
    </label>
  );
}
