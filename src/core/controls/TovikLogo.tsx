import { CommonTexts } from "../strings/texts/common";
import reversedUrl from "../theme/assets/tovik-logo-reversed.svg";
import markUrl from "../theme/assets/tovik-mark.svg";

export type TovikLogoVariant = "reversed" | "mark";

/** The brand artwork: the asset of each variant and its width-to-height ratio. */
export const TovikLogoVariant = Object.freeze({
  reversed: Object.freeze({
    asset: reversedUrl,
    ratio: 1.065327468230694,
  }),
  mark: Object.freeze({ asset: markUrl, ratio: 1.285169740481206 }),
});

export interface TovikLogoProps {
  variant: TovikLogoVariant;
  /** Height in CSS pixels; the width follows the variant's ratio. */
  height: number;
  className?: string;
}

/** The logo, fitted and centred in a box of the given height, labelled "Tovik". */
export function TovikLogo({ variant, height, className }: TovikLogoProps) {
  const { asset, ratio } = TovikLogoVariant[variant];
  const width = height * ratio;
  return (
    <img
      src={asset}
      alt={CommonTexts.brand}
      width={width}
      height={height}
      className={className}
      draggable={false}
      style={{ display: "block", width, height, objectFit: "contain", flex: "none" }}
    />
  );
}
