/*
 * Draws the first signup step and hands its result to the driver repository. Each text field keeps
 * its text and cursor in state, and a formatter cuts or reshapes what is typed. Errors are worked
 * out again from those texts on each render, but stay hidden until Next is first pressed. Next
 * then either refuses and moves the focus to the first field in error, or runs the save, which
 * trims and normalises the values on their way out. The driver record supplies the starting values
 * alone.
 */
import { PrimaryButton } from "@core/controls/buttons";
import { EMPTY_TEXT } from "@core/controls/PhoneNumberField";
import { focusFirstInvalid, ScrollArea } from "@core/controls/ScrollArea";
import { Cnic } from "@core/format/cnic";
import {
  CnicInputFormatter,
  type TextFieldValue,
  type TextInputFormatter,
  upperCaseFormatter,
} from "@core/format/inputFormatters";
import { BikeIcon } from "@core/map/BikeIcon";
import { RickshawIcon } from "@core/map/RickshawIcon";
import { type Driver, Vehicle } from "@core/models/driver";
import type { VehicleType } from "@core/models/enums";
import { authRepositoryProvider, driverRepositoryProvider } from "@core/repositories/providers";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
import { SignupTexts } from "@core/strings/texts/signup";
import { TovikColors } from "@core/theme/tovikTheme";
import { DriverFieldLabel } from "@driver/shared/controls/DriverFieldLabel";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { useAtomValue } from "jotai";
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import {
  cutToCharacters,
  DETAILS_LIMITS,
  type DetailsForm,
  detailsErrors,
  hasDetailsErrors,
  trimInvisible,
} from "../domain/signup";
import { SignupHeader } from "./SignupHeader";
import { SignupTextField } from "./SignupTextField";

export interface DetailsScreenProps {
  /** The record to start from; null for a new driver. */
  driver: Driver | null;
  onBack: () => void;
  /** After the details were saved. */
  onDone?: () => void;
}

/**
 * Cuts the text at `limit` characters (code points), keeping the cursor inside
 * it. The field has no `maxLength`, which counts UTF-16 units instead.
 */
function limitTo(limit: number): TextInputFormatter {
  // The cut depends on the new text alone, so the old value is ignored. With a limit of 40, 40
  // letters and an emoji (42 UTF-16 units) become 40 letters, and a cursor at 42 moves to 40.
  return (_old, next) => {
    const text = cutToCharacters(next.text, limit);
    // Nothing was cut, so the same value goes back with its cursor untouched.
    if (text === next.text) return next;
    // Selection offsets count UTF-16 units, as text.length does, so the two can be compared
    // directly even though the limit counts characters.
    return {
      text,
      selectionStart: Math.min(next.selectionStart, text.length),
      selectionEnd: Math.min(next.selectionEnd, text.length),
    };
  };
}

const nameFormatter = limitTo(DETAILS_LIMITS.name);
const makeModelFormatter = limitTo(DETAILS_LIMITS.makeModel);
const limitNumber = limitTo(DETAILS_LIMITS.number);
/**
 * Cut first, then put in capitals: "abc-12345678901234" has 18 characters, keeps its first 15 and
 * shows as "ABC-12345678901".
 */
const numberFormatter: TextInputFormatter = (old, next) =>
  upperCaseFormatter(old, limitNumber(old, next));

/**
 * Puts the cursor after the last character, so typing in a prefilled field goes on from its end.
 */
function filled(text: string): TextFieldValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Step 1 of signing up: name, CNIC and vehicle. */
export function DetailsScreen({ driver, onBack, onDone }: DetailsScreenProps) {
  const auth = useAtomValue(authRepositoryProvider);
  const drivers = useAtomValue(driverRepositoryProvider);
  useStatusBarColor(TovikColors.background);

  // Filled once from the record; later records never overwrite what is typed.
  const [name, setName] = useState(() => (driver ? filled(driver.name) : EMPTY_TEXT));
  // A record without a CNIC starts with an empty field; a stored one is shown in its display form.
  const [cnic, setCnic] = useState(() =>
    driver?.cnicNumber ? filled(Cnic.display(driver.cnicNumber)) : EMPTY_TEXT,
  );
  const [number, setNumber] = useState(() => (driver ? filled(driver.vehicle.number) : EMPTY_TEXT));
  const [makeModel, setMakeModel] = useState(() =>
    driver ? filled(driver.vehicle.makeModel) : EMPTY_TEXT,
  );
  // A new driver starts with the bike chosen, so the vehicle type has a value from the start and
  // needs no error of its own.
  const [type, setType] = useState<VehicleType>(() => driver?.vehicle.type ?? "bike");
  // Nothing sets this back to false: after the first Next, each error comes and goes as its field
  // is typed in.
  const [showErrors, setShowErrors] = useState(false);
  // Each Next refused for errors: the first field in error is then focused.
  const [refused, setRefused] = useState(0);
  // The root element inside which the first field in error is looked for.
  const screen = useRef<HTMLElement>(null);

  // These let Enter walk down the form: name, CNIC, vehicle number, make and model. The vehicle
  // cards are passed over, and Enter in the last field acts as Next.
  const cnicInput = useRef<HTMLInputElement>(null);
  const numberInput = useRef<HTMLInputElement>(null);
  const makeModelInput = useRef<HTMLInputElement>(null);

  const form: DetailsForm = {
    name: name.text,
    cnic: cnic.text,
    number: number.text,
    makeModel: makeModel.text,
  };
  // Worked out on each render, so `next` judges the same texts that are on the screen.
  const errors = detailsErrors(form);

  // Trimming and capitals are applied to the values sent, not to the state, so after a failed save
  // the fields still hold what was typed. The trim removes the same characters that the blank
  // check ignores, so a field that passed the check cannot end up empty here.
  const save = useScreenAction(
    (uid: string, phone: string, details: DetailsForm, vehicle: VehicleType) =>
      drivers.submitDetails(
        uid,
        trimInvisible(details.name),
        phone,
        Cnic.display(details.cnic),
        Vehicle.make({
          type: vehicle,
          number: trimInvisible(details.number).toUpperCase(),
          makeModel: trimInvisible(details.makeModel),
        }),
      ),
    { onDone: () => onDone?.(), onFailed: () => SignupTexts.saveFailed },
  );

  const next = () => {
    // Takes the focus, and with it a phone's keyboard, off the field. It has to come before the
    // state changes below, because the layout effect may put the focus on a field in error
    // afterwards. Both optional steps cover a document with no active element, or one that has no
    // blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setShowErrors(true);
    if (hasDetailsErrors(errors)) {
      // A counter, not a flag: a second refusal with the same errors goes from 1 to 2, so the
      // effect runs again and the focus moves again.
      setRefused((n) => n + 1);
      return;
    }
    // Read when Next is pressed, so the save gets the user and phone of that moment. Without
    // either of them nothing is stored and no message is shown.
    const uid = auth.currentUserId;
    const phone = auth.currentPhone;
    if (!uid || !phone) return;
    // The promise is not awaited; the outcome arrives through onDone and onFailed above.
    void save.run(uid, phone, form, type);
  };

  // Once the errors are drawn, the driver is taken to the first of them: an
  // error under the fold would leave Next seeming to do nothing.
  useLayoutEffect(() => {
    // The count starts at 0, so opening the screen leaves the focus alone. React applies
    // setShowErrors and setRefused from one press in the same render, so the errors are already in
    // the page when this looks for them.
    if (refused > 0) focusFirstInvalid(screen.current);
  }, [refused]);

  const shown = (error: DriverText | null) => (showErrors ? error : null);
  // Switching the vehicle changes this hint and leaves a typed make and model as it is.
  const modelHint = type === "bike" ? SignupTexts.bikeModelHint : SignupTexts.rickshawModelHint;

  return (
    <main className="signup-screen" ref={screen}>
      <SignupHeader title={SignupTexts.yourDetails} step={1} onBack={onBack} />
      <ScrollArea className="signup-screen__body">
        <SignupTextField
          label={SignupTexts.fullName}
          value={name}
          onChange={setName}
          formatter={nameFormatter}
          error={shown(errors.name)}
          autoComplete="name"
          autoCapitalize="words"
          enterKeyHint="next"
          onEnter={() => cnicInput.current?.focus()}
        />
        <SignupTextField
          label={SignupTexts.cnicNumber}
          value={cnic}
          onChange={setCnic}
          formatter={CnicInputFormatter}
          hint={SignupTexts.cnicHint}
          error={shown(errors.cnic)}
          inputMode="numeric"
          enterKeyHint="next"
          onEnter={() => numberInput.current?.focus()}
          inputRef={cnicInput}
        />
        <VehicleChoice value={type} onChange={setType} />
        <SignupTextField
          label={SignupTexts.vehicleNumber}
          value={number}
          onChange={setNumber}
          formatter={numberFormatter}
          hint={SignupTexts.vehicleNumberHint}
          error={shown(errors.number)}
          autoCapitalize="characters"
          enterKeyHint="next"
          onEnter={() => makeModelInput.current?.focus()}
          inputRef={numberInput}
        />
        <SignupTextField
          label={SignupTexts.makeAndModel}
          value={makeModel}
          onChange={setMakeModel}
          formatter={makeModelFormatter}
          hint={modelHint}
          error={shown(errors.makeModel)}
          autoCapitalize="words"
          enterKeyHint="done"
          onEnter={next}
          inputRef={makeModelInput}
        />
      </ScrollArea>
      <div className="signup-screen__footer">
        <PrimaryButton text={SignupTexts.next} onPressed={next} loading={save.busy} mainAction />
      </div>
    </main>
  );
}

/**
 * The cards appear in this order. The icons are made once and reused by each render.
 */
const VEHICLES: readonly { type: VehicleType; text: DriverText; icon: ReactNode }[] = [
  { type: "bike", text: CommonTexts.bike, icon: <BikeIcon size={32} /> },
  { type: "rickshaw", text: CommonTexts.rickshaw, icon: <RickshawIcon size={32} /> },
];

/** The two vehicle cards, side by side: one radio group. */
function VehicleChoice({
  value,
  onChange,
}: {
  value: VehicleType;
  onChange: (type: VehicleType) => void;
}) {
  // Ties the radio group to its visible heading for screen readers.
  const labelId = useId();
  // Radios that share a name form one group in the browser; a generated name keeps this group
  // apart from others on the page.
  const name = useId();
  return (
    <div className="signup-field" role="radiogroup" aria-labelledby={labelId}>
      <DriverFieldLabel text={SignupTexts.whatDoYouDrive} id={labelId} />
      <div className="signup-vehicles">
        {VEHICLES.map(({ type, text, icon }) => {
          const chosen = type === value;
          // The label makes the whole card tappable. The radio carries the spoken name in English,
          // and the icon and both texts are hidden from screen readers so that the card is not
          // read out twice.
          return (
            <label
              key={type}
              className={chosen ? "signup-vehicle signup-vehicle--chosen" : "signup-vehicle"}
            >
              <input
                type="radio"
                className="signup-vehicle__radio"
                name={name}
                value={type}
                checked={chosen}
                aria-label={text.en}
                onChange={() => onChange(type)}
              />
              <span className="signup-vehicle__icon" aria-hidden="true">
                {icon}
              </span>
              <span className="signup-vehicle__ur" dir="rtl" lang="ur" aria-hidden="true">
                {text.ur}
              </span>
              <span className="signup-vehicle__en" aria-hidden="true">
                {text.en}
              </span>
            </label>
          );
        })}
      </div>
    </div>
  );
}
