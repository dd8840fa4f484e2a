import type { HTMLAttributes, ReactNode } from "react";
import { type TovikColorName, TovikColors } from "../theme/tovikTheme";
import "./controls.css";

export interface TovikCardProps extends Omit<HTMLAttributes<HTMLDivElement>, "color"> {
  children?: ReactNode;
  /** Inner space in pixels; 16 unless given (0 for none). */
  padding?: number;
  /** A theme colour name or any CSS colour; white unless given. */
  color?: TovikColorName | (string & {});
}

/** A flat card with corner radius 20 that clips its content. */
export function TovikCard({
  children,
  padding = 16,
  color = "white",
  className,
  style,
  ...rest
}: TovikCardProps) {
  const background = Object.hasOwn(TovikColors, color) ? `var(--tovik-${color})` : color;
  return (
    <div
      {...rest}
      className={className ? `tovik-card ${className}` : "tovik-card"}
      style={{ padding, background, ...style }}
    >
      {children}
    </div>
  );
}
