import type { ReactNode } from "react";
import { UrduText } from "./UrduText";
import "./controls.css";

export interface BottomNavItem {
  /** Drawn at 24 in the item's colour (muted, or blue when selected). */
  icon: ReactNode;
  /** English label; also the item's accessible name. */
  label: string;
  urdu: string;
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
            key={item.label}
            type="button"
            className="tovik-bottom-nav__item"
            aria-label={item.label}
            aria-current={selected ? "page" : undefined}
            onClick={() => onSelected(index)}
          >
            <span className="tovik-bottom-nav__icon" aria-hidden="true">
              {item.icon}
            </span>
            <UrduText
              text={item.urdu}
              className="tovik-bottom-nav__urdu"
              style={{ fontSize: 13 }}
              topFactor={0.35}
              bottomFactor={0.1}
              maxLines={1}
            />
            <span className="tovik-bottom-nav__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
