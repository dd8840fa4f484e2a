import type { CSSProperties } from "react";
import "./controls.css";

/** The size of a style's font in pixels, or 18 when the style gives none in pixels. */
export function urduFontSize(style: CSSProperties | undefined): number {
  const size = style?.fontSize;
  if (typeof size === "number" && Number.isFinite(size)) return size;
  if (typeof size === "string") {
    const px = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(size);
    if (px?.[1]) return Number(px[1]);
  }
  return 18;
}

export interface UrduTextProps {
  text: string;
  /** Font size, weight, colour, line height; Nastaliq unless a family is given. */
  style?: CSSProperties;
  /** Space above, as a share of the font size (room for the tall Nastaliq letters). */
  topFactor?: number;
  /** Space below, as a share of the font size. */
  bottomFactor?: number;
  /** Lines shown before the text is cut with an ellipsis; no limit unless given. */
  maxLines?: number;
  as?: "span" | "p" | "div" | "h1" | "h2" | "h3";
  className?: string;
  id?: string;
  "aria-hidden"?: boolean;
}

/** A right-to-left Urdu line (or lines), marked as Urdu for the browser and screen readers. */
export function UrduText({
  text,
  style,
  topFactor = 0.15,
  bottomFactor = 0.35,
  maxLines,
  as: Tag = "span",
  className,
  id,
  "aria-hidden": ariaHidden,
}: UrduTextProps) {
  const size = urduFontSize(style);
  const outer: CSSProperties = {
    fontFamily: "var(--tovik-font-urdu)",
    ...style,
    fontSize: size,
    paddingTop: size * topFactor,
    paddingBottom: size * bottomFactor,
  };
  const classes = className ? `tovik-urdu ${className}` : "tovik-urdu";
  const common = { id, dir: "rtl", lang: "ur", "aria-hidden": ariaHidden, className: classes };

  if (maxLines === undefined) {
    return (
      <Tag {...common} style={outer}>
        {text}
      </Tag>
    );
  }
  // The cut needs a clipping box, but Nastaliq strokes reach well above the
  // line and past the first letter's advance. The clipping box is therefore
  // widened by padding that a negative margin of the same size takes back, so
  // the layout is unchanged and only text beyond the limit is hidden.
  const reach = size * 1.1;
  const side = size * 0.6;
  // Below, the tails reach less far past the line (0.7 of the size below the
  // baseline, which sits low in the line box): a deeper clipping box would
  // stand out under the text's box and make the page scroll at its foot.
  const below = size * 0.6;
  const single = maxLines <= 1;
  return (
    <Tag {...common} style={outer}>
      <span
        className="tovik-urdu__lines"
        style={{
          display: single ? "block" : "-webkit-box",
          ...(single
            ? { whiteSpace: "nowrap", textOverflow: "ellipsis" }
            : { WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines }),
          overflow: "hidden",
          // Below the last line a multi-line text keeps its edge, so the next
          // (hidden) line cannot show through.
          padding: `${reach}px ${side}px ${single ? below : 0}px`,
          margin: `${-reach}px ${-side}px ${single ? -below : 0}px`,
        }}
      >
        {text}
      </span>
    </Tag>
  );
}
