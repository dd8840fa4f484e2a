/*
 * Draws the Urdu line above the English one inside a single `h1`, then the children, if any.
 * Direction and language are set on the Urdu span alone, so the English keeps the page's own.
 */
import type { DriverText } from "@core/strings/driverText";
import type { ReactNode } from "react";

export interface ScreenPlaceholderProps {
  title: DriverText;
  children?: ReactNode;
}

/** A screen that shows only its bilingual title (and any detail given). */
export function ScreenPlaceholder({ title, children }: ScreenPlaceholderProps) {
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ margin: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span dir="rtl" lang="ur" style={{ fontFamily: "var(--tovik-font-urdu)", lineHeight: 1.8 }}>
          {title.ur}
        </span>
        <span>{title.en}</span>
      </h1>
      {children}
    </main>
  );
}
