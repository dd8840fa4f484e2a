// Icons of the ride screens that the shared set lacks, drawn like the shared
// ones: a 24-unit grid, outlines in the current text colour, decorative.

import { Icon } from "@core/controls/icons";

export function IconPerson({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </Icon>
  );
}

export function IconClock({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Icon>
  );
}
