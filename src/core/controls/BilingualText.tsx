import type { CSSProperties } from "react";
import type { DriverText } from "../strings/driverText";
import { UrduText } from "./UrduText";
import "./controls.css";

export interface BilingualTextProps {
  text: DriverText;
  as?: "p" | "div" | "span" | "li" | "strong";
  className?: string;
  id?: string;
  role?: "alert" | "status";
  /** The Urdu line's font size in pixels; 15 unless given. */
  urduSize?: number;
  style?: CSSProperties;
}

/** A sentence in both languages: the English line, and the Urdu line under it. */
export function BilingualText({
  text,
  as: Tag = "p",
  className,
  id,
  role,
  urduSize = 15,
  style,
}: BilingualTextProps) {
  return (
    <Tag
      id={id}
      role={role}
      style={style}
      className={className ? `tovik-bilingual ${className}` : "tovik-bilingual"}
    >
      <span className="tovik-bilingual__en">{text.en}</span>
      <UrduText text={text.ur} className="tovik-bilingual__ur" style={{ fontSize: urduSize }} />
    </Tag>
  );
}
