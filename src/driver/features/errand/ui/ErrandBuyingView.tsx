// The errand before the bill is sent (or while its total is changed): the
// request, the spend limit, and either the way to the shop or the photos and
// the total on the receipt.

import { BilingualText } from "@core/controls/BilingualText";
import { OutlineButton } from "@core/controls/buttons";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconCamera, IconChat, IconLocation } from "@core/controls/icons";
import { bringIntoView, FIELD_GROUP } from "@core/controls/ScrollArea";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import type { BillPhoto } from "@core/models/enums";
import type { ErrandDetails, Job } from "@core/models/job";
import { DriverStrings } from "@core/strings/driverStrings";
import { ErrandTexts } from "@core/strings/texts/errand";
import { textStyleProps } from "@core/theme/tovikTheme";
import { DriverFieldLabel } from "@driver/shared/controls/DriverFieldLabel";
import { PhotoTile, type PhotoTileState } from "@driver/shared/controls/PhotoTile";
import { type ReactNode, type RefObject, useId, useLayoutEffect, useRef } from "react";
import {
  type ErrandView,
  isOverLimit,
  itemsTotalOf,
  totalFieldText,
  totalNotWholeRupees,
} from "../domain/errandRules";
import { IconReceipt, IconSend } from "./errandIcons";
import { ErrandHeader, ErrandLayout, NavigateCallRow, RequestCard, SpendCard } from "./errandParts";

/**
 * The typed text, the photos and the busy flag all belong to the caller; the view derives the rest
 * on each render and reports back through the callbacks.
 */
export interface ErrandBuyingViewProps {
  job: Job;
  errand: ErrandDetails;
  /**
   * Taken from ErrandView, so a mode added to the buying view there must also get a text in
   * STATUS_TEXT.
   */
  mode: Extract<ErrandView, { view: "buying" }>["mode"];
  /**
   * Null while no limit is known: the spend card is left out and the bill can't be sent.
   */
  limit: number | null;
  /**
   * Holds back the buttons that start buying, send the total or keep the old one.
   */
  busy: boolean;
  photosDone: ReadonlySet<BillPhoto>;
  /**
   * Wins over photosDone: a photo in both sets is drawn as uploading.
   */
  uploading: ReadonlySet<BillPhoto>;
  /**
   * The field's text, not a number: it can be empty or something like "12.50", which is kept so
   * the driver sees what was typed.
   */
  totalText: string;
  onTotalText: (text: string) => void;
  onNavigate: () => void;
  onCall: (() => void) | undefined;
  onStartBuying: () => void;
  onTakePhoto: (kind: BillPhoto) => void;
  /**
   * Gets the total that is above the limit, not the limit.
   */
  onWhatsappOverLimit: (total: number) => void;
  /**
   * Offered only in mode "changing", and only when the errand already has an items total to go
   * back to.
   */
  onKeepTotal: () => void;
  onSendBill: (total: number) => void;
  /** Help · Tovik, at the end of the body. */
  help: ReactNode;
}

const STATUS_TEXT = {
  goToShop: ErrandTexts.goToShop,
  buying: ErrandTexts.buying,
  changing: ErrandTexts.changingTotal,
} as const;

/**
 * Everything about the total comes from props.totalText. With a limit of 2500, "2600" is over and
 * can't be sent, "2500" can be once the receipt photo is done, and "12.50" gives a null total, so
 * it is flagged as not whole and not as over.
 */
export function ErrandBuyingView(props: ErrandBuyingViewProps) {
  const { job, errand, mode, limit, busy } = props;
  // True for both "buying" and "changing", which share the photos and the total field.
  const atShop = mode !== "goToShop";
  const total = itemsTotalOf(props.totalText);
  const over = isOverLimit(total, limit);
  const notWhole = totalNotWholeRupees(props.totalText);
  // Only the receipt is required; the items photo is optional and plays no part in sending.
  const receiptDone = props.photosDone.has("receipt");
  // The limit is tested for null on its own because isOverLimit answers false when the limit is
  // unknown.
  const canSend = !busy && receiptDone && total !== null && limit !== null && !over;

  // At the shop the work is the photos and the total: they are brought into
  // view as the step starts (or the total is to be changed), under the request.
  const photos = useRef<HTMLElement>(null);
  const totalGroup = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the jump isn't seen. It depends on atShop alone: typing a
  // total or finishing an upload renders again but doesn't move the body under the driver's
  // finger.
  useLayoutEffect(() => {
    if (atShop && photos.current) bringIntoView(photos.current, totalGroup.current ?? undefined);
  }, [atShop]);

  // Why the total cannot be sent stands right above the button, in view on
  // a small phone however far the body is scrolled.
  const reason = !atShop ? null : notWhole ? (
    <p className="errand-over-limit errand-over-limit--pair" role="alert">
      <span>{ErrandTexts.wholeRupeesOnly.en}</span>
      <UrduText text={ErrandTexts.wholeRupeesOnly.ur} style={textStyleProps("urduSentence")} />
    </p>
  ) : over && limit !== null ? (
    <BilingualText
      className="errand-over-limit"
      role="alert"
      text={DriverStrings.overLimit(formatRupees(limit))}
    />
  ) : null;

  // The button stays in place when it can't be used; it then gets undefined for its handler.
  const action = atShop ? (
    <>
      {reason}
      <DriverBigButton
        text={ErrandTexts.sendTotal}
        icon={<IconSend />}
        onPressed={canSend && total !== null ? () => props.onSendBill(total) : undefined}
      />
    </>
  ) : (
    <DriverBigButton
      text={ErrandTexts.startBuying}
      icon={<IconLocation />}
      onPressed={busy ? undefined : props.onStartBuying}
    />
  );

  // Under the field comes at most one of two things: the WhatsApp button when the total is over
  // the limit, or else the hint that the receipt comes first. Neither is shown for text that isn't
  // whole rupees, as the reason above the button covers it. The button to keep the old total is
  // decided apart from these.
  return (
    <ErrandLayout help={props.help} label={ErrandTexts.errandBuyAndDeliver.en} action={action}>
      <ErrandHeader title={ErrandTexts.errandBuyAndDeliver} status={STATUS_TEXT[mode]} />
      <RequestCard job={job} errand={errand} />
      {limit !== null ? <SpendCard limit={limit} /> : null}
      {atShop ? (
        <>
          <PhotoRow
            sectionRef={photos}
            done={props.photosDone}
            uploading={props.uploading}
            onTake={props.onTakePhoto}
          />
          <TotalField
            groupRef={totalGroup}
            text={props.totalText}
            invalid={over || notWhole}
            onText={props.onTotalText}
          />
          {notWhole ? null : over && total !== null ? (
            <OutlineButton
              text={ErrandTexts.whatsappTovik}
              icon={<IconChat />}
              expand
              onPressed={() => props.onWhatsappOverLimit(total)}
            />
          ) : !receiptDone ? (
            <BilingualText className="errand-hint" text={ErrandTexts.receiptFirst} />
          ) : null}
          {mode === "changing" && errand.itemsTotal != null ? (
            <OutlineButton
              text={DriverStrings.keepTotal(formatRupees(errand.itemsTotal))}
              expand
              onPressed={busy ? undefined : props.onKeepTotal}
            />
          ) : null}
        </>
      ) : (
        <NavigateCallRow onNavigate={props.onNavigate} onCall={props.onCall} />
      )}
    </ErrandLayout>
  );
}

/**
 * Uploading is tested first, so a photo taken again shows its progress although an earlier one is
 * already done.
 */
function tileState(
  kind: BillPhoto,
  done: ReadonlySet<BillPhoto>,
  uploading: ReadonlySet<BillPhoto>,
): PhotoTileState {
  if (uploading.has(kind)) return "uploading";
  return done.has(kind) ? "done" : "empty";
}

/**
 * A tile's label follows the done set alone, while its state also looks at uploads, so during a
 * retake the label still says done.
 */
function PhotoRow({
  sectionRef,
  done,
  uploading,
  onTake,
}: {
  sectionRef: RefObject<HTMLElement | null>;
  done: ReadonlySet<BillPhoto>;
  uploading: ReadonlySet<BillPhoto>;
  onTake: (kind: BillPhoto) => void;
}) {
  // Ties the section to its heading for screen readers, with an id that is unique on the page.
  const labelId = useId();
  return (
    <section ref={sectionRef} className="errand-photos" aria-labelledby={labelId}>
      <DriverFieldLabel text={ErrandTexts.uploadPhotos} id={labelId} />
      <div className="errand-photos__tiles">
        <PhotoTile
          label={done.has("items") ? ErrandTexts.itemsDone : ErrandTexts.itemsOptional}
          icon={<IconCamera size={32} />}
          state={tileState("items", done, uploading)}
          onTap={() => onTake("items")}
        />
        <PhotoTile
          label={done.has("receipt") ? ErrandTexts.receiptDone : ErrandTexts.receiptPhotoStep}
          icon={<IconReceipt size={32} />}
          state={tileState("receipt", done, uploading)}
          onTap={() => onTake("receipt")}
        />
      </div>
    </section>
  );
}

/**
 * A controlled field: each change passes through totalFieldText before the caller stores it.
 * "1234567" comes back as "123456" and Urdu digits come back as 0-9, while "12.50" stays as typed
 * and is marked invalid.
 */
function TotalField({
  groupRef,
  text,
  invalid,
  onText,
}: {
  groupRef: RefObject<HTMLDivElement | null>;
  text: string;
  /**
   * Covers both a total over the limit and text that isn't whole rupees. An empty field is
   * neither, so it isn't marked before the driver types.
   */
  invalid: boolean;
  onText: (text: string) => void;
}) {
  // Joins the label to the input, so a tap on the label puts the cursor in the field.
  const id = useId();
  return (
    <div ref={groupRef} className="errand-total" {...FIELD_GROUP}>
      <DriverFieldLabel text={ErrandTexts.totalOnReceipt} htmlFor={id} />
      <div className={invalid ? "errand-total__box errand-total__box--over" : "errand-total__box"}>
        <span className="errand-total__prefix" aria-hidden="true">
          {ErrandTexts.rupeePrefix}
        </span>
        <input
          id={id}
          className="errand-total__input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="done"
          aria-invalid={invalid || undefined}
          value={text}
          onChange={(event) => onText(totalFieldText(event.target.value))}
        />
      </div>
    </div>
  );
}
