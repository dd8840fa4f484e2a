import type { ReactNode } from "react";
import { useFitScale } from "./useFitScale";
import "./controls.css";

export interface FitLineProps {
  /** The outer box's class: it sets the width the line fits in and the text's style. */
  className: string;
  children: ReactNode;
  /** An Element Timing name: the browser reports when this text was first painted. */
  timing?: string;
}

/** One line of text scaled down (never up) to fit the width it is given. */
export function FitLine({ className, children, timing }: FitLineProps) {
  const { box, content, scale } = useFitScale(true);
  return (
    <span ref={box} className={`tovik-fit ${className}`}>
      <span
        ref={content}
        className="tovik-fit__inner"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        {...(timing ? { elementtiming: timing } : {})}
      >
        {children}
      </span>
    </span>
  );
}
