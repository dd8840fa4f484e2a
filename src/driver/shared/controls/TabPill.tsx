import type { ReactNode } from "react";
import "./driverControls.css";

export interface TabPillProps {
  label: string;
  selected: boolean;
  onPressed: () => void;
}

/** A stadium-shaped choice of a tab's view: blue with white text when selected. */
export function TabPill({ label, selected, onPressed }: TabPillProps) {
  return (
    <button
      type="button"
      className={selected ? "tab-pill tab-pill--selected" : "tab-pill"}
      aria-pressed={selected}
      onClick={onPressed}
    >
      {label}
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
