/*
 * Draws the top of a signup step: a back button wired to the caller, the title in Urdu and
 * English, and a two-part progress bar. It holds no state of its own; `step` alone picks the
 * wording and lights one bar or both.
 */
import { RoundBackButton } from "@core/controls/RoundBackButton";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { SignupTexts } from "@core/strings/texts/signup";

export interface SignupHeaderProps {
  title: DriverText;
  step: 1 | 2;
  onBack: () => void;
}

/** The step screens' header: back, the title in both languages with the step, and two bars. */
export function SignupHeader({ title, step, onBack }: SignupHeaderProps) {
  // Joined to the English title only. The bars are hidden from screen readers, so this wording is
  // what tells them the step.
  const stepText = step === 1 ? SignupTexts.step1 : SignupTexts.step2;
  return (
    <header className="signup-header">
      <div className="signup-header__row">
        <RoundBackButton onPressed={onBack} />
        <h1 className="signup-header__titles">
          <span className="signup-header__ur" dir="rtl" lang="ur">
            {title.ur}
          </span>
          <span className="signup-header__en">{DriverStrings.withStep(title.en, stepText)}</span>
        </h1>
      </div>
      <div className="signup-header__bars" aria-hidden="true">
        <span className="signup-header__bar signup-header__bar--on" />
        <span
          className={
            step === 2 ? "signup-header__bar signup-header__bar--on" : "signup-header__bar"
          }
        />
      </div>
    </header>
  );
}
