import "./controls.css";

export interface ZoneChipProps {
  label: string;
  selected: boolean;
  onPressed?: () => void;
}

/** A pill that can be chosen; blue when selected. */
export function ZoneChip({ label, selected, onPressed }: ZoneChipProps) {
  return (
    <button
      type="button"
      className="tovik-chip"
      aria-pressed={selected}
      disabled={onPressed === undefined}
      onClick={() => onPressed?.()}
    >
      {label}
    </button>
  );
}
