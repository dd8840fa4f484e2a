// The errand under way: to the shop, buy with the driver's own cash up to the
// limit, photograph the receipt, send the total, wait for the customer's
// confirmation (or the automatic one), deliver and collect. The screen never
// navigates: the redirect takes the driver home once the errand is delivered
// or cancelled.

import { hideSnack, showSnack } from "@core/controls/snack";
import { formatRupees } from "@core/format/money";
import { linkOpenerProvider } from "@core/links/providers";
import { openNavigation, TovikLinks } from "@core/links/tovikLinks";
import type { BillPhoto, JobStatus } from "@core/models/enums";
import { JobSteps } from "@core/models/jobSteps";
import type { Place } from "@core/models/place";
import { PhotoUnreadable } from "@core/photos/photoCapture";
import { photoCaptureProvider } from "@core/photos/providers";
import { vibrationProvider } from "@core/platform/providers";
import { isRepositoryError } from "@core/repositories/errors";
import { jobRepositoryProvider } from "@core/repositories/providers";
import { isProgramError } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
import { ErrandTexts } from "@core/strings/texts/errand";
import { TovikColors } from "@core/theme/tovikTheme";
import { HelpTovikLink } from "@driver/shared/controls/HelpTovikLink";
import { useJobStatusChanges } from "@driver/shared/jobHooks";
import { useJobPosition } from "@driver/shared/jobPosition";
import { jobProvider } from "@driver/shared/jobProviders";
import { LoadingView, loadedValue } from "@driver/shared/loaded";
import { useScreenAction } from "@driver/shared/screenAction";
import { useMountedRef, useStatusBarColor, useThrowToBoundary } from "@driver/shared/screenHooks";
import { fareConfigProvider } from "@driver/shared/session";
import { useSystemBack } from "@driver/shared/systemBack";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { errandViewOf, MAX_PHOTO_BYTES, photosDone } from "../domain/errandRules";
import { ErrandBuyingView } from "./ErrandBuyingView";
import { ErrandDeliverView } from "./ErrandDeliverView";
import { ErrandWaitingView } from "./ErrandWaitingView";
import "./errand.css";

export interface ErrandScreenProps {
  jobId: string;
}

/** The result of opening another app: a refusal is said like a failure. */
function openedOr(message: DriverText) {
  return {
    onDone: (opened: boolean) => {
      if (!opened) showSnack(message);
    },
    onFailed: () => message,
  };
}

/** Where the errand's step from `status` leads; asked only where the screen offers that step. */
function stepFrom(status: JobStatus): JobStatus {
  const step = JobSteps.from("errand", status);
  if (step === null) throw new Error(`an errand takes no step from ${status}`);
  return step.to;
}

/**
 * Returns a copy and leaves the given set alone. React compares state by reference, so deleting
 * from the old set would not cause a render.
 */
function without<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(item);
  return next;
}

/** An errand from acceptance to delivery. */
export function ErrandScreen({ jobId }: ErrandScreenProps) {
  const jobValue = useAtomValue(jobProvider(jobId));
  const fareValue = useAtomValue(fareConfigProvider);
  const jobs = useAtomValue(jobRepositoryProvider);
  const camera = useAtomValue(photoCaptureProvider);
  const vibration = useAtomValue(vibrationProvider);
  const open = useAtomValue(linkOpenerProvider);
  const mounted = useMountedRef();
  const throwToBoundary = useThrowToBoundary();
  useSystemBack();

  const position = useJobPosition();
  const [taken, setTaken] = useState<ReadonlySet<BillPhoto>>(new Set());
  const [uploading, setUploading] = useState<ReadonlySet<BillPhoto>>(new Set());
  const [totalText, setTotalText] = useState("");
  const [changingTotal, setChangingTotal] = useState(false);
  // Read by the job stream's listener and by Send bill, which outlive a render.
  const changingRef = useRef(false);
  const deliveringAsked = useRef(false);

  const setChanging = useCallback((changing: boolean) => {
    changingRef.current = changing;
    setChangingTotal(changing);
  }, []);

  const job = loadedValue(jobValue);
  const status = job?.status ?? null;
  useStatusBarColor(
    status === "billConfirmed" || status === "delivering"
      ? TovikColors.white
      : TovikColors.background,
  );

  // Each change of the errand's status, as the job stream brings it.
  useJobStatusChanges(jobId, (next, before) => {
    if (next !== "billSubmitted" && changingRef.current) setChanging(false);
    if (next === "cancelled") showSnack(ErrandTexts.cancelled, { carried: true });
    else if (next === "billConfirmed" && before === "billSubmitted") vibration.vibrate();
  });

  // Once the customer has confirmed, the errand moves on to delivering by itself;
  // a failed try is asked again at the next build.
  const moveOn = useScreenAction(
    (shownStatus: JobStatus) => jobs.updateStatus(jobId, stepFrom(shownStatus)),
    {
      onFailed: () => {
        deliveringAsked.current = false;
      },
    },
  );
  useEffect(() => {
    if (status !== "billConfirmed" || deliveringAsked.current) return;
    deliveringAsked.current = true;
    void moveOn.run(status);
  });

  // A screen opened while buying (again, after a reload) asks once which bill
  // photos the service already holds: they count as taken here. A screen that
  // saw buying start has nothing to ask; an answer that does not come leaves
  // the tiles to be taken again.
  const storedAsked = useRef(false);
  useEffect(() => {
    if (status === null || storedAsked.current) return;
    storedAsked.current = true;
    if (status !== "buying") return;
    jobs.storedBillPhotos(jobId).then(
      (stored) => {
        if (mounted.current && stored.size > 0) setTaken((set) => new Set([...set, ...stored]));
      },
      (e: unknown) => {
        if (isProgramError(e) && mounted.current) throwToBoundary(e);
      },
    );
  });

  const startBuying = useScreenAction(
    (shownStatus: JobStatus) => jobs.updateStatus(jobId, stepFrom(shownStatus)),
    {
      onFailed: () => ErrandTexts.stepFailed,
    },
  );

  // The upload of each kind is one action: the items and the receipt photo may
  // upload side by side, and a kind uploading takes no new photo.
  const uploadOf = (kind: BillPhoto) => async (bytes: Uint8Array) => {
    setUploading((set) => new Set(set).add(kind));
    try {
      await jobs.uploadBillPhoto(jobId, kind, bytes);
      if (mounted.current) setTaken((set) => new Set(set).add(kind));
    } finally {
      if (mounted.current) setUploading((set) => without(set, kind));
    }
  };
  const uploadFailed = (e: unknown) =>
    isRepositoryError(e, "refused") ? ErrandTexts.refused : ErrandTexts.uploadFailed;
  const uploadItems = useScreenAction(uploadOf("items"), { onFailed: uploadFailed });
  const uploadReceipt = useScreenAction(uploadOf("receipt"), { onFailed: uploadFailed });

  // The camera itself is not guarded against a second tap: a browser that
  // never reports a closed camera ends the first capture with the next one,
  // so the tile never goes dead.
  const takePhoto = async (kind: BillPhoto) => {
    const upload = kind === "items" ? uploadItems : uploadReceipt;
    if (upload.busy) return;
    let bytes: Uint8Array | null;
    try {
      // Asked straight from the tap: the browser opens the camera only then.
      bytes = await camera.takePhoto();
    } catch (e) {
      if (isProgramError(e)) throwToBoundary(e);
      else if (mounted.current) {
        showSnack(
          e instanceof PhotoUnreadable ? CommonTexts.photoUnreadable : ErrandTexts.cameraFailed,
        );
      }
      return;
    }
    if (bytes === null || !mounted.current) return;
    if (bytes.length > MAX_PHOTO_BYTES) {
      showSnack(ErrandTexts.photoTooBig);
      return;
    }
    await upload.run(bytes);
  };

  const limit = fareValue.state === "data" ? fareValue.value.errand.riderCashLimit : null;

  const sendBill = useScreenAction(
    async (total: number) => {
      const wasChanging = changingRef.current;
      await jobs.submitBill(jobId, total);
      return wasChanging;
    },
    {
      onDone: (wasChanging) => {
        setChanging(false);
        if (wasChanging) showSnack(ErrandTexts.newTotalSent);
      },
      onFailed: (e) => {
        if (isRepositoryError(e, "overLimit"))
          return DriverStrings.overLimit(formatRupees(limit ?? 0));
        if (isRepositoryError(e, "refused")) return ErrandTexts.refused;
        return ErrandTexts.sendFailed;
      },
    },
  );

  const delivered = useScreenAction(
    async (shownStatus: JobStatus, deliveryFee: number) => {
      // Through the steps left, one by one: from a confirmed bill, delivering first.
      const through = JobSteps.toEnd("errand", shownStatus);
      if (through.length === 0) throw new Error(`an errand is not delivered from ${shownStatus}`);
      for (const to of through) await jobs.updateStatus(jobId, to);
      // Said whether or not the screen is still shown: the redirect may already be taking the driver home.
      hideSnack();
      showSnack(DriverStrings.deliveredEarned(formatRupees(deliveryFee)), { carried: true });
    },
    { onFailed: () => ErrandTexts.stepFailed, staysBusy: true },
  );

  const dial = useScreenAction(
    (phone: string) => open(TovikLinks.call(phone)),
    openedOr(ErrandTexts.phoneFailed),
  );
  const chat = useScreenAction(
    (text: string) => open(TovikLinks.whatsapp(text)),
    openedOr(ErrandTexts.whatsappFailed),
  );
  const navigateTo = useScreenAction(
    (place: Place) => openNavigation(place.lat, place.lng),
    openedOr(ErrandTexts.mapsFailed),
  );

  const errand = job?.errand ?? null;
  if (job === null || errand === null) {
    return (
      <LoadingView
        screen
        className="errand-screen errand-screen--loading"
        spinnerClassName="errand-spinner"
      />
    );
  }

  const busy = startBuying.busy || sendBill.busy || delivered.busy;
  const customer = job.customer;
  const call = customer ? () => void dial.run(customer.phone) : undefined;
  const view = errandViewOf(job.status, changingTotal);
  const help = <HelpTovikLink jobId={job.id} />;

  switch (view.view) {
    case "buying":
      return (
        <ErrandBuyingView
          help={help}
          job={job}
          errand={errand}
          mode={view.mode}
          limit={limit}
          busy={busy}
          photosDone={photosDone(taken, errand)}
          uploading={uploading}
          totalText={totalText}
          onTotalText={setTotalText}
          onNavigate={() => void navigateTo.run(job.pickup)}
          onCall={call}
          onStartBuying={() => void startBuying.run(job.status)}
          onTakePhoto={(kind) => void takePhoto(kind)}
          onWhatsappOverLimit={(total) =>
            void chat.run(DriverStrings.whatsappOverLimitMessage(job.id, formatRupees(total)))
          }
          onKeepTotal={() => setChanging(false)}
          onSendBill={(total) => void sendBill.run(total)}
        />
      );
    case "waiting":
      return (
        <ErrandWaitingView
          help={help}
          errand={errand}
          disputed={view.disputed}
          onChangeTotal={() => {
            setTotalText(errand.itemsTotal == null ? "" : String(errand.itemsTotal));
            setChanging(true);
          }}
          onWhatsappDispute={() => void chat.run(DriverStrings.whatsappBillProblemMessage(job.id))}
          onCall={call}
        />
      );
    case "deliver":
      return (
        <ErrandDeliverView
          help={help}
          job={job}
          errand={errand}
          position={position}
          busy={busy}
          onNavigate={() => void navigateTo.run(job.drop)}
          onCall={call}
          onDelivered={() => void delivered.run(job.status, errand.deliveryFee)}
        />
      );
    default:
      return <main className="errand-screen" aria-busy="true" />;
  }
}
