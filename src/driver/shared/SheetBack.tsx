// The system back while a sheet (or a dialog) is open over a screen.

import { TovikBottomSheet, type TovikBottomSheetProps } from "@core/controls/TovikBottomSheet";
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

/** A bottom sheet that the system back closes while it is open. */
export function BackClosingSheet(props: TovikBottomSheetProps) {
  const { open, onOpenChange } = props;
  return (
    <>
      {open ? <SheetBack onBack={() => onOpenChange(false)} /> : null}
      <TovikBottomSheet {...props} />
    </>
  );
}
