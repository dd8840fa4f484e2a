import { bilingualLabel, type ControlText, linesOf } from "@core/controls/buttons";
import { UrduText } from "@core/controls/UrduText";
import type { ReactNode } from "react";
import "./driverControls.css";
import { textStyleProps } from "@core/theme/tovikTheme";

/** The text: the English line, with the Urdu line under it when it is a pair. */
export interface TabPillProps extends ControlText {
  selected: boolean;
  onPressed: () => void;
}

/** A stadium-shaped choice of a tab's view: blue with white text when selected. */
export function TabPill({ text, selected, onPressed }: TabPillProps) {
  const { en: label, ur: urdu } = linesOf({ text });
  const classes = ["tab-pill"];
  if (selected) classes.push("tab-pill--selected");
  if (urdu) classes.push("tab-pill--bilingual");
  return (
    <button
      type="button"
      className={classes.join(" ")}
      aria-pressed={selected}
      aria-label={bilingualLabel(label, urdu)}
      onClick={onPressed}
    >
      <span className="tab-pill__en">{label}</span>
      {urdu ? (
        <UrduText
          text={urdu}
          className="tab-pill__ur"
          style={textStyleProps("urduCaption")}
          bottomFactor={0.3}
        />
      ) : null}
    </button>
  );
}

/** Tab pills side by side in equal widths. */
export function TabPillRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of toggle buttons, not a form's fieldset
    <div className="tab-pills" role="group" aria-label={label}>
      {children}
    </div>
  );
}
