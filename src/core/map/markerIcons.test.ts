/*
 * Checks the marker drawings as numbers and SVG text, without rendering them. The logical size of
 * a kind feeds its viewBox, its anchor and, for the drop pin, the geometry from which the path is
 * written, so the tests follow that chain from size to markup. The last group covers the rickshaw
 * strokes, which the driver disc embeds unchanged inside a scaled group.
 */
import { describe, expect, test } from "vitest";
import {
  dropPinGeometry,
  MARKER_SIZE,
  MarkerIcons,
  markerAnchorPx,
  markerZIndex,
} from "./markerIcons";
import { RickshawPainter } from "./rickshawPainter";
import { TovikMarkerKind } from "./tovikMarker";

const dist = (p: { x: number; y: number }, q: { x: number; y: number }) =>
  Math.hypot(p.x - q.x, p.y - q.y);

describe("drop pin", () => {
  const { width, height } = MARKER_SIZE.drop;
  const g = dropPinGeometry(width, height);

  // The tip stops 1.5 short of the bottom edge, at 40.5 of 42, because half of the 3-wide stroke
  // extends past it. The anchor stays at 42, where the visible tip ends.
  test("the anchor is the tip's place: bottom centre, the tip's stroke reaching the edge", () => {
    expect(markerAnchorPx("drop")).toEqual([width / 2, height]);
    expect(g.tip).toEqual({ x: width / 2, y: height - 1.5 });
  });

  // For a width of 34 the radius is (34 − 3) / 2 = 15.5. Centred at 17, the head and its outer
  // half stroke span exactly 0 to 34.
  test("the head fits the width inside the 3-wide stroke", () => {
    expect(g.radius).toBe(15.5);
    expect(g.head).toEqual({ x: 17, y: 17 });
  });

  test("straight lines from the tip meet the head where they touch it", () => {
    for (const p of [g.start, g.end]) {
      expect(dist(p, g.head)).toBeCloseTo(g.radius, 9);
      // Tangent: the radius to the joining point is at right angles to the line from the tip.
      const dot = (p.x - g.head.x) * (p.x - g.tip.x) + (p.y - g.head.y) * (p.y - g.tip.y);
      expect(dot).toBeCloseTo(0, 9);
    }
    // The joining points mirror each other about the pin's axis. They lie below the head's centre,
    // which means a greater y, since y grows downwards.
    expect(g.start.x).toBeLessThan(g.head.x);
    expect(g.end.x).toBeGreaterThan(g.head.x);
    expect(g.start.y).toBeCloseTo(g.end.y, 9);
    expect(g.start.y).toBeGreaterThan(g.head.y);
  });

  test("the path runs tip, left tangent point, the long arc over the top, back to the tip", () => {
    // The flags "1 1" choose the long arc in the direction of growing angles; the short arc would
    // cut off the top of the head. Tangent coordinates are matched loosely because they are
    // rounded to three decimals.
    expect(g.path).toMatch(/^M17 40\.5L5\.\d+ 27\.\d+A15\.5 15\.5 0 1 1 28\.\d+ 27\.\d+Z$/);
  });
});

describe("marker drawings", () => {
  test.each([
    ["pickup", [11, 11]],
    ["bikeDriver", [21, 21]],
    ["rickshawDriver", [21, 21]],
  ] as const)("%s stands on its centre", (kind, anchor) => {
    expect(markerAnchorPx(kind)).toEqual(anchor);
  });

  // The z index is the kind's position in the enumeration, so reordering the kinds also changes
  // which marker covers another.
  test("drivers are drawn above places, in the kinds' order", () => {
    expect(TovikMarkerKind.values.map(markerZIndex)).toEqual([0, 1, 2, 3]);
  });

  test.each(TovikMarkerKind.values.map((kind) => [kind, MARKER_SIZE[kind]] as const))(
    "%s is an SVG of its logical size",
    (kind, { width, height }) => {
      const svg = MarkerIcons.svg(kind);
      expect(svg).toMatch(
        new RegExp(
          `^<svg [^>]*width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"`,
        ),
      );
      expect(MarkerIcons.svg(kind)).toBe(svg);
    },
  );

  test("the pickup dot is blue inside a 3-wide white ring", () => {
    expect(MarkerIcons.svg("pickup")).toContain(
      '<circle cx="11" cy="11" r="11" fill="#FFFFFF"/><circle cx="11" cy="11" r="8" fill="#073C78"/>',
    );
  });

  test("the drop pin is yellow, outlined and dotted in blue", () => {
    const svg = MarkerIcons.svg("drop");
    expect(svg).toContain(
      'fill="#F8CB19" stroke="#073C78" stroke-width="3" stroke-linejoin="round"',
    );
    // The dot's radius is 0.32 × 15.5 = 4.96.
    expect(svg).toContain('<circle cx="17" cy="17" r="4.96" fill="#073C78"/>');
  });

  // The box starts at 42 / 2 − 10 = 11, and 20 / 24 rounds to 0.833, which brings the 24-unit grid
  // down to about 20 pixels.
  test("the rickshaw driver carries the rickshaw drawing in white in a 20-pixel box at the centre", () => {
    expect(MarkerIcons.svg("rickshawDriver")).toContain(
      `<g transform="translate(11 11) scale(0.833)">${RickshawPainter.markup("#FFFFFF")}</g>`,
    );
  });
});

describe("RickshawPainter", () => {
  test("strokes every part in the given colour with nothing filled", () => {
    const markup = RickshawPainter.markup("#073C78");
    expect(markup).toMatch(
      /^<g fill="none" stroke="#073C78" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">/,
    );
    // The four paths are the body outline and three inner lines; the wheels are circles and are
    // checked separately.
    expect(markup.match(/<path /g)).toHaveLength(4);
    expect(markup).toContain(
      '<circle cx="7" cy="17.5" r="2.5"/><circle cx="18" cy="17.5" r="2.5"/>',
    );
  });

  // The ampersand has to be escaped before the quote, otherwise the & of &quot; would itself be
  // escaped again.
  test("a colour cannot break out of its attribute", () => {
    expect(RickshawPainter.markup('red" onload="x')).toContain('stroke="red&quot; onload=&quot;x"');
  });
});
