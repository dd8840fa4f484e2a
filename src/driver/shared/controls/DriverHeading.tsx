import type { DriverText } from "@core/strings/driverText";
import "./driverControls.css";

export interface DriverHeadingProps {
  text: DriverText;
  /** Heading level of the element; 1 unless given. */
  level?: 1 | 2 | 3;
  className?: string;
}

/** A screen's heading: the Urdu line large in blue, the English line under it in grey. */
export function DriverHeading({ text, level = 1, className }: DriverHeadingProps) {
  const Tag = `h${level}` as const;
  return (
    <Tag className={className ? `driver-heading ${className}` : "driver-heading"}>
      <span className="driver-heading__ur" dir="rtl" lang="ur">
        {text.ur}
      </span>
      <span className="driver-heading__en">{text.en}</span>
    </Tag>
  );
}
