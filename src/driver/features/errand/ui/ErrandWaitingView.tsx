// The bill is with the customer: waiting for the confirmation (with the clock
// to the automatic one), or the customer's objection; the bill and its photos.

import { BilingualText } from "@core/controls/BilingualText";
import { BilingualTitle } from "@core/controls/BilingualTitle";
import { OutlineButton, YellowButton } from "@core/controls/buttons";
import { CountdownBuilder } from "@core/controls/CountdownBuilder";
import { IconChat, IconCheck, IconPhone } from "@core/controls/icons";
import { SNACK_ABOVE } from "@core/controls/snack";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { formatCountdown } from "@core/format/pkTime";
import type { ErrandDetails } from "@core/models/job";
import { DriverStrings } from "@core/strings/driverStrings";
import { ErrandTexts } from "@core/strings/texts/errand";
import { TripTexts } from "@core/strings/texts/trip";
import { textStyleProps } from "@core/theme/tovikTheme";
import type { ReactNode } from "react";
import { IconDispute, IconReceipt } from "./errandIcons";
import { ErrandHeader, ErrandLayout, HalfButton, Line } from "./errandParts";

/**
 * The props of one view with two states, and `disputed` decides which callbacks can be reached.
 * `onChangeTotal` is wired only while the customer has yet to answer, `onWhatsappDispute` only
 * once they object, and `onCall` in both.
 */
export interface ErrandWaitingViewProps {
  errand: ErrandDetails;
  disputed: boolean;
  onChangeTotal: () => void;
  onWhatsappDispute: () => void;
  /**
   * Undefined when the customer can't be called. While waiting, the half button then reports
   * itself as disabled and a tap does nothing; during a dispute the same value goes to the outline
   * button.
   */
  onCall: (() => void) | undefined;
  /** Help · Tovik, at the end of the body. */
  help: ReactNode;
}

/**
 * Renders from its props alone and keeps no state, so moving between waiting and disputed is up to
 * the parent. The `disputed` flag picks the title, icon, note and bottom action together; keep
 * those choices in step when adding a state.
 */
export function ErrandWaitingView({
  errand,
  disputed,
  onChangeTotal,
  onWhatsappDispute,
  onCall,
  help,
}: ErrandWaitingViewProps) {
  const title = disputed
    ? ErrandTexts.customerHasBillProblem
    : ErrandTexts.waitingForCustomerToConfirm;
  // May be missing. The clock is then left out and the rest of the waiting card stays. A dispute
  // hides the clock even when a deadline is set.
  const deadline = errand.billDeadlineAt;
  // While waiting, Change total stands beside Call under the body: in reach
  // on the first screen of a small phone, however long the bill.
  const action = disputed ? (
    <OutlineButton text={ErrandTexts.callCustomer} icon={<IconPhone />} expand onPressed={onCall} />
  ) : (
    <div className="errand-half-row" {...SNACK_ABOVE}>
      <HalfButton text={ErrandTexts.changeTotal} icon={<IconReceipt />} onPressed={onChangeTotal} />
      <HalfButton text={TripTexts.call} icon={<IconPhone />} onPressed={onCall} />
    </div>
  );
  // The bill's amounts are shown as the errand holds them and nothing is added up here: items of
  // 500 with fees of 60 and 20 show 580 only if `customerTotal` says so. A missing items or
  // customer total reads as 0. The items photo gets its tick only when its path is set.
  return (
    <ErrandLayout help={help} label={ErrandTexts.errandBillSent.en} action={action}>
      <ErrandHeader title={ErrandTexts.errandBillSent} />
      <TovikCard className="errand-card errand-waiting">
        <span className="errand-waiting__icon">
          {disputed ? <IconDispute size={40} /> : <IconReceipt size={40} />}
        </span>
        <BilingualTitle
          text={title}
          textStyle="headline"
          tone="blue"
          as="h2"
          className="errand-waiting__title"
        />
        <BilingualText
          className="errand-waiting__note"
          text={disputed ? ErrandTexts.disputedAdvice : ErrandTexts.alertWhenConfirmed}
        />
        {!disputed && deadline ? (
          <CountdownBuilder
            until={deadline}
            builder={(msLeft) => {
              // With 1 ms left the clock still counts; at 0 or below the text changes to the
              // automatic confirmation. Only the words change here: reaching zero calls no
              // callback and confirms nothing.
              const text =
                msLeft > 0
                  ? DriverStrings.autoConfirmIn(formatCountdown(msLeft))
                  : ErrandTexts.confirmingAutomatically;
              return (
                <p className="errand-waiting__clock" role="timer">
                  <UrduText text={text.ur} style={textStyleProps("body")} />
                  <strong>{text.en}</strong>
                </p>
              );
            }}
          />
        ) : null}
      </TovikCard>
      <TovikCard className="errand-card errand-bill">
        <Line label={ErrandTexts.itemsReceipt} amount={errand.itemsTotal ?? 0} />
        <Line label={ErrandTexts.deliveryFee} amount={errand.deliveryFee} />
        <Line label={ErrandTexts.serviceFee} amount={errand.serviceFee} />
        <hr className="errand-bill__divider" />
        <Line label={ErrandTexts.customerPays} amount={errand.customerTotal ?? 0} strong />
      </TovikCard>
      <TovikCard className="errand-card errand-ticks">
        <ul>
          {errand.itemsPhotoPath != null ? <Ticked text={ErrandTexts.itemsPhoto} /> : null}
          <Ticked text={ErrandTexts.receiptPhoto} />
        </ul>
      </TovikCard>
      {disputed ? (
        <YellowButton
          text={ErrandTexts.whatsappTovik}
          icon={<IconChat />}
          onPressed={onWhatsappDispute}
        />
      ) : null}
    </ErrandLayout>
  );
}

function Ticked({ text }: { text: string }) {
  return (
    <li className="errand-tick">
      <IconCheck size={20} />
      <span>{text}</span>
    </li>
  );
}
