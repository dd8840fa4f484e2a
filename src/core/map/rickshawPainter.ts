// The auto-rickshaw drawing: strokes on a 24 × 24 grid, nothing filled.

/** Stroked paths of the drawing: the body outline, then the three inner lines. */
export const RICKSHAW_PATHS: readonly string[] = Object.freeze([
  "M4.5 17L3 17L3 8Q3 5 6 5L13 5Q15.5 5 16.5 7.5L18.5 12L21 12.5L21 17L20.5 17",
  "M9.5 17L15.5 17",
  "M3 12L18.5 12",
  "M12 5L12 12",
]);

/** The two wheels. */
export const RICKSHAW_WHEELS: readonly { cx: number; cy: number; r: number }[] = Object.freeze([
  { cx: 7, cy: 17.5, r: 2.5 },
  { cx: 18, cy: 17.5, r: 2.5 },
]);

/** Stroke style shared by every part of the drawing, in grid units. */
export const RICKSHAW_STROKE = Object.freeze({
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const);

/** An SVG attribute value: the few characters that could break out of quotes are escaped. */
function attr(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * The drawing as SVG elements on the 24-unit grid, stroked in `color`, for use
 * inside an `<svg>` or a `<g>` that scales the grid to the wanted size.
 */
export const RickshawPainter = {
  paths: RICKSHAW_PATHS,
  wheels: RICKSHAW_WHEELS,
  markup(color: string): string {
    const c = attr(color);
    const group = `fill="none" stroke="${c}" stroke-width="${RICKSHAW_STROKE.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`;
    const paths = RICKSHAW_PATHS.map((d) => `<path d="${d}"/>`).join("");
    const wheels = RICKSHAW_WHEELS.map(
      (w) => `<circle cx="${w.cx}" cy="${w.cy}" r="${w.r}"/>`,
    ).join("");
    return `<g ${group}>${paths}${wheels}</g>`;
  },
  /** A whole `<svg>` of the drawing at `width` × `height` CSS pixels. */
  svg(color: string, width = 24, height = width): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 24 24" preserveAspectRatio="none" aria-hidden="true" focusable="false">${RickshawPainter.markup(color)}</svg>`;
  },
} as const;
