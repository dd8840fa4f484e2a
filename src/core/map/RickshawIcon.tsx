// The rickshaw drawing as an icon: square, decorative, in the surrounding
// text colour at 24 px unless told otherwise.

import { memo } from "react";
import { RICKSHAW_PATHS, RICKSHAW_STROKE, RICKSHAW_WHEELS } from "./rickshawPainter";

export interface RickshawIconProps {
  /** Width and height in CSS pixels; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  className?: string;
}

export const RickshawIcon = memo(function RickshawIcon({
  size = 24,
  color = "currentColor",
  className,
}: RickshawIconProps) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={RICKSHAW_STROKE.strokeWidth}
      strokeLinecap={RICKSHAW_STROKE.strokeLinecap}
      strokeLinejoin={RICKSHAW_STROKE.strokeLinejoin}
      style={{ flex: "none" }}
    >
      {RICKSHAW_PATHS.map((d) => (
        <path key={d} d={d} />
      ))}
      {RICKSHAW_WHEELS.map((w) => (
        <circle key={`${w.cx},${w.cy}`} cx={w.cx} cy={w.cy} r={w.r} />
      ))}
    </svg>
  );
});
