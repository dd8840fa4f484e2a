import { CommonTexts } from "../strings/texts/common";
import reversedSvg from "../theme/assets/tovik-logo-reversed.svg?raw";
import markSvg from "../theme/assets/tovik-mark.svg?raw";
import "./controls.css";

/** The artwork as the labelled box's picture: its own title left out of the reading. */
function artwork(svg: string): string {
  return svg.replace("<svg ", '<svg aria-hidden="true" focusable="false" ');
}

export type TovikLogoVariant = "reversed" | "mark";

/** The brand artwork: the SVG markup of each variant and its width-to-height ratio. */
export const TovikLogoVariant = Object.freeze({
  reversed: Object.freeze({
    svg: artwork(reversedSvg),
    ratio: 1.065327468230694,
  }),
  mark: Object.freeze({ svg: artwork(markSvg), ratio: 1.285169740481206 }),
});

export interface TovikLogoProps {
  variant: TovikLogoVariant;
  /** Height in CSS pixels; the width follows the variant's ratio. */
  height: number;
  className?: string;
}

/**
 * The logo, fitted and centred in a box of the given height, labelled "Tovik".
 * The artwork is drawn inline, in the page itself: it paints with the text
 * around it, with no image to fetch or decode first, and the page's largest
 * paint is the text the driver reads rather than the picture.
 */
export function TovikLogo({ variant, height, className }: TovikLogoProps) {
  const { svg, ratio } = TovikLogoVariant[variant];
  const width = height * ratio;
  return (
    <span
      role="img"
      aria-label={CommonTexts.brand}
      className={className ? `tovik-logo ${className}` : "tovik-logo"}
      style={{ width, height }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own SVG, from its build
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
