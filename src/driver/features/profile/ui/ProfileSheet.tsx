/*
 * Gives the profile sheets a common frame: a heading with the Urdu title followed by the English
 * one, and the caller's content below. It keeps no state; the caller owns `open` and hears of
 * changes through onOpenChange.
 */
import { UrduText } from "@core/controls/UrduText";
import type { DriverText } from "@core/strings/driverText";
import { textStyleProps } from "@core/theme/tovikTheme";
import { BackClosingSheet } from "@driver/shared/SheetBack";
import type { ReactNode } from "react";

/** A profile sheet: its bilingual title over the content, closed by the system back while open. */
export function ProfileSheet({
  open,
  onOpenChange,
  title,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: DriverText;
  children: ReactNode;
}) {
  return (
    <BackClosingSheet
      open={open}
      onOpenChange={onOpenChange}
      title={
        <span className="profile-sheet__title">
          <UrduText text={title.ur} style={textStyleProps("urduHeading")} />
          <span>{title.en}</span>
        </span>
      }
    >
      {children}
    </BackClosingSheet>
  );
}
