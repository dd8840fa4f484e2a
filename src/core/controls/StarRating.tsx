import { DriverStrings } from "../strings/driverStrings";
import { IconStar, IconStarFilled } from "./icons";
import "./controls.css";

export interface StarRatingProps {
  /** Filled stars, 0 to 5. */
  value: number;
  /** Called with the tapped star's number (1 to 5); without it the stars are inert. */
  onPressed?: (stars: number) => void;
  /** Accessible name of star n. */
  label?: (stars: number) => string;
  /** Accessible name of the whole row. */
  groupLabel?: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** A centred row of five stars; star n is filled when n is at most the value. */
export function StarRating({
  value,
  onPressed,
  label = DriverStrings.starsLabel,
  groupLabel,
}: StarRatingProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form fieldset
    <div className="tovik-stars" role="group" aria-label={groupLabel}>
      {STARS.map((n) => {
        const filled = n <= value;
        return (
          <button
            key={n}
            type="button"
            className="tovik-star"
            aria-label={label(n)}
            aria-pressed={filled}
            disabled={onPressed === undefined}
            onClick={() => onPressed?.(n)}
          >
            {filled ? (
              <>
                <IconStarFilled size={46} className="tovik-star__fill" />
                <IconStar size={40} className="tovik-star__outline" />
              </>
            ) : (
              <IconStar size={40} className="tovik-star__outline" />
            )}
          </button>
        );
      })}
    </div>
  );
}
