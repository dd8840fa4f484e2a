import type { DriverText } from "../strings/driverText";
import {
  type TovikColorName,
  TovikColors,
  TovikText,
  type TovikTextName,
} from "../theme/tovikTheme";
import { UrduText } from "./UrduText";

export interface BilingualTitleProps {
  text: DriverText;
  /**
   * The theme's text style of the Urdu line (its size and weight); the English
   * line takes its look from its class. "title" unless given.
   */
  textStyle?: TovikTextName;
  /** The Urdu line's colour from the theme; its parent's unless given. */
  tone?: TovikColorName;
  /** Room above the Urdu line, as a share of its size (the Urdu line's own unless given). */
  urduTopFactor?: number;
  /** Room below the Urdu line, as a share of its size (the Urdu line's own unless given). */
  urduBottomFactor?: number;
  /** Lines of Urdu shown before it is cut with an ellipsis; no limit unless given. */
  urduMaxLines?: number;
  /** The element's id, which may name a region. */
  id?: string;
  /** The element around both lines; none unless given (the lines sit in their parent). */
  as?: "div" | "span" | "h1" | "h2" | "h3" | "p";
  className?: string;
  urduClassName?: string;
  /** The English line's element: a span unless given. */
  englishAs?: "span" | "strong";
  englishClassName?: string;
}

/** A title in both languages: the Urdu line, then the English one, from one catalogue pair. */
export function BilingualTitle({
  text,
  textStyle = "title",
  tone,
  urduTopFactor,
  urduBottomFactor,
  urduMaxLines,
  id,
  as: Tag,
  className,
  urduClassName,
  englishAs: English = "span",
  englishClassName,
}: BilingualTitleProps) {
  const style = TovikText[textStyle];
  const lines = (
    <>
      <UrduText
        text={text.ur}
        className={urduClassName}
        style={{
          fontSize: style.size,
          fontWeight: style.weight,
          ...(tone ? { color: TovikColors[tone] } : {}),
        }}
        {...(urduTopFactor !== undefined ? { topFactor: urduTopFactor } : {})}
        {...(urduBottomFactor !== undefined ? { bottomFactor: urduBottomFactor } : {})}
        maxLines={urduMaxLines}
      />
      <English className={englishClassName}>{text.en}</English>
    </>
  );
  if (Tag === undefined && className === undefined && id === undefined) return lines;
  const Wrapper = Tag ?? "span";
  return (
    <Wrapper className={className} id={id}>
      {lines}
    </Wrapper>
  );
}
