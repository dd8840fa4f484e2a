// The system back while a sheet (or a dialog) is open over a screen.

import { useSystemBack } from "./systemBack";

/**
 * Render it while a sheet is open: the system back then closes the sheet and
 * nothing else. Mounted as the sheet opens, it is the newest hold of the
 * back, ahead of the screen's own under it.
 */
export function SheetBack({ onBack }: { onBack: () => void }) {
  useSystemBack(onBack);
  return null;
}
