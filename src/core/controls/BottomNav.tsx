import type { ReactNode } from "react";
import type { DriverText } from "../strings/driverText";
import { UrduText } from "./UrduText";
import "./controls.css";

export interface BottomNavItem {
  /** Drawn at 24 in the item's colour (muted, or blue when selected). */
  icon: ReactNode;
  /** The label from the catalogue; its English is also the item's accessible name. */
  text: DriverText;
}

export interface BottomNavProps {
  items: readonly BottomNavItem[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  /** Accessible name of the bar. */
  ariaLabel?: string;
}

/** The home shell's bottom bar: items of equal width, icon, Urdu label, English label. */
export function BottomNav({
  items,
  selectedIndex,
  onSelected,
  ariaLabel = "Main",
}: BottomNavProps) {
  return (
    <nav className="tovik-bottom-nav" aria-label={ariaLabel}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={item.text.en}
            type="button"
            className="tovik-bottom-nav__item"
            aria-label={item.text.en}
            aria-current={selected ? "page" : undefined}
            onClick={() => onSelected(index)}
          >
            <span className="tovik-bottom-nav__icon" aria-hidden="true">
              {item.icon}
            </span>
            <UrduText
              text={item.text.ur}
              className="tovik-bottom-nav__urdu"
              style={{ fontSize: 13 }}
              topFactor={0.35}
              bottomFactor={0.1}
              maxLines={1}
            />
            <span className="tovik-bottom-nav__label">{item.text.en}</span>
          </button>
        );
      })}
    </nav>
  );
}
