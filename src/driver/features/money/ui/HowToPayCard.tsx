/*
 * Renders the two steps of paying by wallet: pick a wallet and copy its account number, then type
 * the id of the transfer. The component keeps no payment state itself. The chosen method, the
 * accounts and the field's value come in as props, and each change goes back out through a
 * callback for the parent to store and pass down again. Typing in the id field passes through
 * editTransactionId first, and the text that comes back down is checked on every render to decide
 * whether a note shows under the input.
 */
import { BilingualText } from "@core/controls/BilingualText";
import { OutlineButton } from "@core/controls/buttons";
import { FIELD_GROUP, revealField } from "@core/controls/ScrollArea";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { useFormattedInput } from "@core/controls/useFormattedInput";
import { ZoneChip } from "@core/controls/ZoneChip";
import type { TextFieldValue } from "@core/format/inputFormatters";
import { formatRupees } from "@core/format/money";
import type { PaymentMethod } from "@core/models/enums";
import type { PaymentAccounts } from "@core/models/money";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { MoneyTexts } from "@core/strings/texts/money";
import { textStyleProps } from "@core/theme/tovikTheme";
import { DriverFieldLabel } from "@driver/shared/controls/DriverFieldLabel";
import { type ReactNode, useEffect, useId } from "react";
import {
  editTransactionId,
  TRANSACTION_ID_MAX,
  transactionIdProblem,
} from "../domain/transactionId";

export interface HowToPayCardProps {
  total: number;
  method: PaymentMethod;
  /**
   * Called on every press of a chip, including the one already selected, so the parent must accept
   * the same method twice.
   */
  onMethod: (method: PaymentMethod) => void;
  /** Null while the operator's accounts load. */
  accounts: PaymentAccounts | null;
  /**
   * Receives the number exactly as it is displayed, spaces included, and never an empty string.
   */
  onCopy: (number: string) => void;
  field: TextFieldValue;
  onField: (value: TextFieldValue) => void;
}

/**
 * The array's order is the order of the chips. Each method value is also the key that picks the
 * number out of the accounts.
 */
const METHODS: readonly { method: PaymentMethod; label: string }[] = [
  { method: "jazzcash", label: MoneyTexts.jazzcash },
  { method: "easypaisa", label: MoneyTexts.easypaisa },
];

/** Where to send the money, and the field for the transfer's id. */
export function HowToPayCard({
  total,
  method,
  onMethod,
  accounts,
  onCopy,
  field,
  onField,
}: HowToPayCardProps) {
  const headingId = useId();
  // The method indexes the accounts directly, so "easypaisa" shows accounts.easypaisa. While the
  // accounts are null the number is empty, and the copy button then gets no handler.
  const number = accounts === null ? "" : accounts[method];
  // Accounts still loading and a missing title both become an empty string, which leaves the
  // account name caption out.
  const title = accounts?.title ?? "";
  return (
    <TovikCard className="money-howto">
      <DriverFieldLabel id={headingId} text={MoneyTexts.howToPay} className="money-howto__head" />
      <ol className="money-steps">
        <Step n={1}>
          <BilingualText
            className="money-step__text"
            text={DriverStrings.sendAmountTo(formatRupees(total))}
          />
          <fieldset className="money-pills">
            <legend className="tovik-visually-hidden">{MoneyTexts.wallet}</legend>
            {METHODS.map((m) => (
              <ZoneChip
                key={m.method}
                label={m.label}
                selected={m.method === method}
                onPressed={() => onMethod(m.method)}
              />
            ))}
          </fieldset>
          <div className="money-number">
            <strong className="money-number__digits">{number}</strong>
            <OutlineButton
              text={MoneyTexts.copy}
              onPressed={number === "" ? undefined : () => onCopy(number)}
              className="money-number__copy"
            />
          </div>
          {title !== "" ? (
            <p className="money-step__caption">{DriverStrings.accountName(title)}</p>
          ) : null}
        </Step>
        <Step n={2}>
          <TransactionIdField value={field} onChange={onField} />
        </Step>
      </ol>
    </TovikCard>
  );
}

/**
 * The circle's digit is hidden from screen readers because the ordered list already announces each
 * item's position. Keep n in step with the order of the items.
 */
function Step({ n, children }: { n: number; children: ReactNode }) {
  return (
    <li className="money-step">
      <span className="money-step__circle" aria-hidden="true">
        {n}
      </span>
      <div className="money-step__body">{children}</div>
    </li>
  );
}

/**
 * Turns the check's result into the text of the note, or null for no note.
 */
function problemText(text: string): DriverText | null {
  switch (transactionIdProblem(text)) {
    case "tooLong":
      // The count leaves out spaces around the id, so " AB12 " counts as 4 characters, not 6.
      return MoneyTexts.transactionIdTooLong(text.trim().length, TRANSACTION_ID_MAX);
    case "notPlain":
      return MoneyTexts.transactionIdNotPlain;
    // A kind of problem without its own case lands here and shows no note, so a new kind needs a
    // case above.
    default:
      return null;
  }
}

/**
 * The transaction id: letters and digits in capitals. No `maxLength` on the
 * input: a browser cuts a long paste to it without a word, and a cut id is a
 * wrong id. The formatter stops typing at the limit instead, and a paste that
 * does not fit stays whole with a note until the driver fixes it.
 */
function TransactionIdField({
  value,
  onChange,
}: {
  value: TextFieldValue;
  onChange: (value: TextFieldValue) => void;
}) {
  const id = useId();
  // Links the input to its note, but only while there is a problem. The alert element itself stays
  // mounted when empty, so that screen readers notice text being put into it.
  const noteId = useId();
  // The ref has to sit on the same input as the handler; the effect below also uses it to scroll.
  const { ref: input, onChange: changed } = useFormattedInput(value, onChange, editTransactionId);

  const problem = problemText(value.text);
  // A note that appears under the field is brought into view with it: on a
  // small phone it would otherwise sit under the held button, out of sight.
  const noted = problem !== null;
  // Depends on whether there is a note, not on the note itself, whose text can change with each
  // keystroke. The field is therefore revealed when a note appears, and not again while one stays
  // up.
  useEffect(() => {
    if (noted && input.current) revealField(input.current);
  }, [noted, input]);
  return (
    <div className="money-field" {...FIELD_GROUP}>
      <label htmlFor={id} className="money-step__text">
        <span className="tovik-bilingual__en">{MoneyTexts.enterTransactionId.en}</span>
        <UrduText
          text={MoneyTexts.enterTransactionId.ur}
          className="tovik-bilingual__ur"
          style={textStyleProps("urduSentence")}
        />
      </label>
      <input
        ref={input}
        id={id}
        className="tovik-field money-field__input"
        type="text"
        inputMode="text"
        autoComplete="off"
        autoCapitalize="characters"
        autoCorrect="off"
        spellCheck="false"
        enterKeyHint="done"
        placeholder={MoneyTexts.transactionIdHint}
        value={value.text}
        aria-invalid={problem ? true : undefined}
        aria-describedby={problem ? noteId : undefined}
        onChange={changed}
      />
      <div id={noteId} role="alert" className="money-field__note">
        {problem ? (
          <>
            <span>{problem.en}</span>
            <UrduText
              text={problem.ur}
              className="money-field__note-ur"
              style={textStyleProps("urduLabel")}
            />
          </>
        ) : null}
      </div>
    </div>
  );
}
