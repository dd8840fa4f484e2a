// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { Coord } from "@core/models/place";
import { CameraFailure, PhotoUnreadable } from "@core/photos/photoCapture";
import { RepositoryException } from "@core/repositories/errors";
import {
  deferred,
  pass,
  renderScreen,
  snackText,
  testDriver,
} from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MAX_PHOTO_BYTES } from "../domain/errandRules";
import { ErrandScreen } from "./ErrandScreen";
import { errandJob, errandWorld } from "./testing";

/**
 * Runs the errand screen from the way to the shop through to delivery, over a fake world whose
 * job, camera, repository calls and opened links the tests control. Most tests go through show,
 * which prepares the world, renders the trip's route and lets the first load settle; they then tap
 * by accessible name and check both the texts and the exact repository calls. A status change
 * comes from world.setJob, standing for the job stream, and not from the screen's own calls. The
 * clock is faked and starts at NOW, which the bill's deadline is counted from.
 */
const NOW = new Date("2026-03-02T10:00:00Z");
const RECEIPT = "jobs/j1/receipt.jpg";
const ITEMS = "jobs/j1/items.jpg";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Unmounting comes first, while the faked clock is still in place, and the snack is hidden because
// it lives outside the rendered tree.
afterEach(() => {
  cleanup();
  act(() => hideSnack());
  vi.useRealTimers();
});

/**
 * Leaving the job out gives the default errand, while null is passed on as it is and stands for a
 * job not yet known, since a default parameter replaces undefined alone.
 */
async function show(
  job: ReturnType<typeof errandJob> | null = errandJob(),
  prepare?: (world: ReturnType<typeof errandWorld>["world"]) => void,
) {
  const { world, container } = errandWorld({ job });
  // Has to run before the render: the screen's effects may call the repository as soon as it
  // mounts, and a mock set later would miss that call.
  prepare?.(world);
  const view = renderScreen(
    container,
    { "/trip/:id": <ErrandScreen jobId="j1" /> },
    { at: "/trip/j1" },
  );
  await pass(0);
  return { world, ...view };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const totalField = () => screen.getByRole("textbox", { name: /Total on receipt/ });
/**
 * The accessible name holds the English and the Urdu label together, and a string name has to
 * match in full.
 */
const sendButton = () => button("Send total to customer, کسٹمر کو بھیجیں");

/**
 * Waits after the click, so the action's promises have settled when it returns. Tests of double
 * taps use fireEvent directly, because this wait would let the first action finish.
 */
async function tap(name: string | RegExp) {
  fireEvent.click(button(name));
  await pass(0);
}

/**
 * Puts the whole text in with one input event, replacing what was there, as a paste would.
 */
function type(text: string) {
  fireEvent.input(totalField(), { target: { value: text } });
}

/**
 * A bill sent with five minutes left: 300,000 ms after NOW. The customer's 600 is the 520 for
 * items, the service fee of 20 and the delivery fee of 60 that later tests show. The details are
 * spread last, so a test can override any of these.
 */
const billSent = (details: Parameters<typeof errandJob>[1] = {}) =>
  errandJob(
    { status: "billSubmitted" },
    {
      itemsTotal: 520,
      receiptPhotoPath: RECEIPT,
      customerTotal: 600,
      billDeadlineAt: new Date(NOW.getTime() + 300_000),
      ...details,
    },
  );

describe("going to the shop", () => {
  test("shows the request, the limit and the way to the shop; starting to buy is one call", async () => {
    const { world } = await show();
    expect(screen.getByTestId("errand-status").textContent).toBe("Go to shop");
    expect(screen.getByText("2 Panadol, 1 dozen eggs")).toBeTruthy();
    expect(screen.getByText("Any nearby shop · deliver to Hirabad chowk")).toBeTruthy();
    expect(screen.getByText("Rs 2,500")).toBeTruthy();

    await tap("Call, کال");
    expect(world.opened).toEqual(["tel:+923001234567"]);

    const start = button("At the shop · start buying, خریداری شروع کریں");
    // Two taps with no wait between them: the second meets a step still under way and must not
    // make a second call.
    fireEvent.click(start);
    fireEvent.click(start);
    await pass(0);
    expect(world.updateStatus.mock.calls).toEqual([["j1", "buying"]]);
  });

  test("a failed start says so and can be tried again", async () => {
    const { world } = await show();
    // Rejects one call and then falls back to the mock's usual answer.
    world.updateStatus.mockRejectedValueOnce(new Error("offline"));
    await tap("At the shop · start buying, خریداری شروع کریں");
    expect(snackText()).toBe("Couldn't update the trip. Check your internet.");
    // A failed step has to give the button back, or the driver would be stuck at the shop.
    expect(
      (button("At the shop · start buying, خریداری شروع کریں") as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  test("a named shop is shown; without a customer Call does nothing", async () => {
    const { world } = await show(
      errandJob({ customer: null }, { shopMode: "specific", shopName: "Al-Madina Store" }),
    );
    expect(screen.getByText("Al-Madina Store · deliver to Hirabad chowk")).toBeTruthy();
    // The button is still shown without a customer; the screen just hands it no call to make.
    await tap("Call, کال");
    expect(world.opened).toEqual([]);
  });
});

describe("buying", () => {
  const buying = () => errandJob({ status: "buying" });

  test("the receipt comes first: the total alone does not send", async () => {
    const { world } = await show(buying());
    expect(screen.getByTestId("errand-status").textContent).toBe("Buying");
    type("520");
    expect(screen.getByText("Take the receipt photo first.")).toBeTruthy();
    // Sending needs both a receipt and a valid total, so 520 on its own leaves the button
    // disabled.
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);

    await tap("Receipt photo");
    expect(world.takePhoto).toHaveBeenCalledWith(undefined);
    // Compares the job and the kind and leaves the bytes out.
    expect(world.uploadBillPhoto.mock.calls.map(([id, kind]) => [id, kind])).toEqual([
      ["j1", "receipt"],
    ]);
    expect(button("Receipt · done").getAttribute("data-state")).toBe("done");
    expect(screen.queryByText("Take the receipt photo first.")).toBeNull();

    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await pass(0);
    // Two taps, one bill, and the total goes out as a number and not as the typed text.
    expect(world.submitBill.mock.calls).toEqual([["j1", 520]]);
  });

  // The screen joins the photos taken here with the paths on the errand, so a receipt path alone
  // is enough to send.
  test("a receipt already stored on the errand counts as done", async () => {
    await show(errandJob({ status: "buying" }, { receiptPhotoPath: RECEIPT }));
    expect(button("Receipt · done").getAttribute("data-state")).toBe("done");
    // A leading zero doesn't block sending.
    type("0350");
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
  });

  // Each row gives what the service answers, or the error it fails with, and the tile state that
  // must follow. The TypeError row matters because a failed fetch throws the same class as a
  // programming mistake: taken for one, it would go to the error boundary and the whole screen
  // would be lost instead of one tile staying empty.
  test.each([
    ["the receipt", new Set(["receipt"] as const), "done"],
    ["nothing", new Set<never>(), "empty"],
    ["a failure", new RepositoryException("notSignedIn"), "empty"],
    ["a network failure", new TypeError("Failed to fetch"), "empty"],
  ])(
    "opened again while buying, the service holding %s: the receipt tile follows it, asked once",
    async (_, stored, state) => {
      // The answer is set in the prepare step because the question is asked on mount.
      const { world } = await show(buying(), (w) => {
        if (stored instanceof Error) w.storedBillPhotos.mockRejectedValue(stored);
        else w.storedBillPhotos.mockResolvedValue(stored);
      });
      await pass(0);
      // The screen's effect runs after each render, so one call shows that its guard holds.
      expect(world.storedBillPhotos.mock.calls).toEqual([["j1"]]);
      expect(button(/^Receipt/).getAttribute("data-state")).toBe(state);
      // A failed question stays silent, as the driver can simply take the photo again.
      expect(snackText()).toBe("");
      type("0350");
      expect((sendButton() as HTMLButtonElement).disabled).toBe(state !== "done");
    },
  );

  // The screen asks at the first status it knows, and only if that is buying. Here that first
  // status is accepted, so the chance is used up and the later change to buying asks nothing.
  test("a screen that sees buying start asks nothing of the service's photos", async () => {
    const { world } = await show(errandJob({ status: "accepted" }));
    world.setJob(buying());
    await pass(0);
    expect(screen.getByTestId("errand-status").textContent).toBe("Buying");
    expect(world.storedBillPhotos).not.toHaveBeenCalled();
  });

  // The limit itself is allowed: 2500 can be sent and 2501 can't.
  test.each([
    ["2500", false],
    ["2501", true],
  ])("a total of %s against the limit of 2500 (over: %s)", async (total, over) => {
    const { world } = await show(errandJob({ status: "buying" }, { receiptPhotoPath: RECEIPT }));
    type(total);
    expect((sendButton() as HTMLButtonElement).disabled).toBe(over);
    const line = screen.queryByText("More than Rs 2,500. Ask Tovik on WhatsApp before you pay.");
    expect(line !== null).toBe(over);
    // A valid total has no aria-invalid attribute at all, which reads as null and not as "false".
    expect(totalField().getAttribute("aria-invalid")).toBe(over ? "true" : null);
    if (over) {
      await tap("WhatsApp Tovik, واٹس ایپ کریں");
      // If no link was opened, the empty fallback makes the URL constructor throw, and the test
      // fails here.
      const address = new URL(world.opened[0] ?? "");
      expect(address.searchParams.get("text")).toBe(
        "Hi Tovik, order j1: the bill is Rs 2,501, more than my limit.",
      );
    }
  });

  const WHOLE_RUPEES = "Type the total in whole rupees: digits only, no point or sign.";

  // Harmless differences are put right: an outer space goes, Urdu and Arabic digits become Latin
  // ones, and a seventh digit is cut off. Other text stays as typed and is refused, because
  // dropping the odd characters could change the amount: 12.50 without its point would be 1250, a
  // hundred times too much. Zero and an empty field block sending without the whole-rupees line.
  test.each<[string, string, boolean, boolean]>([
    // typed, kept, send disabled, whole-rupees line shown
    ["12345", "12345", true, false], // over the limit of 2500
    ["1234567", "123456", true, false],
    ["2500 ", "2500", false, false],
    ["۱۲۵۰", "1250", false, false],
    ["٢٥٠٠", "2500", false, false],
    ["0", "0", true, false],
    ["", "", true, false],
    ["12.50", "12.50", true, true],
    ["99.9", "99.9", true, true],
    ["150.00", "150.00", true, true],
    ["1e3", "1e3", true, true],
    ["-520", "-520", true, true],
    ["Rs 1,250", "Rs 1,250", true, true],
  ])(
    "typed %j keeps %j (send disabled: %s, whole rupees asked: %s)",
    async (typed, kept, disabled, asked) => {
      // The receipt is already stored, so the typed text alone decides whether the button is
      // enabled.
      const { world } = await show(errandJob({ status: "buying" }, { receiptPhotoPath: RECEIPT }));
      type(typed);
      expect((totalField() as HTMLInputElement).value).toBe(kept);
      expect((sendButton() as HTMLButtonElement).disabled).toBe(disabled);
      expect(screen.queryByText(WHOLE_RUPEES) !== null).toBe(asked);
      // Never the over-limit line for a text that is no whole amount.
      if (asked) {
        expect(screen.queryByText(/More than/)).toBeNull();
        expect(totalField().getAttribute("aria-invalid")).toBe("true");
      }
      // Clicked in the disabled rows too, to show that no bill leaves the screen then.
      fireEvent.click(sendButton());
      await pass(0);
      // The bill carries the kept text as a number: ۱۲۵۰ is kept as 1250 and sent as 1250.
      expect(world.submitBill.mock.calls.map(([, total]) => total)).toEqual(
        disabled ? [] : [Number(kept)],
      );
    },
  );

  // The size limit is inclusive: a photo of exactly the maximum is uploaded, and one byte more is
  // turned away before any upload.
  test.each([
    [MAX_PHOTO_BYTES, true],
    [MAX_PHOTO_BYTES + 1, false],
  ])("a photo of %d bytes is uploaded: %s", async (size, uploaded) => {
    const { world } = await show(buying());
    // Zero-filled bytes will do, since the screen looks at the length and not at the content.
    world.takePhoto.mockResolvedValueOnce(new Uint8Array(size));
    await tap("Items (optional)");
    expect(world.uploadBillPhoto).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(snackText()).toBe(uploaded ? "" : "Photo is too big. Take it again.");
  });

  test("a tile tapped while its upload runs does nothing; the other kind may upload meanwhile", async () => {
    const { world } = await show(buying());
    const upload = deferred<void>();
    // Keeps the receipt's upload running until the test resolves it.
    world.uploadBillPhoto.mockReturnValueOnce(upload.promise);
    await tap("Receipt photo");
    expect(button("Receipt photo").getAttribute("data-state")).toBe("uploading");
    await tap("Receipt photo");
    // The second tap is dropped before the camera is asked, so the count stays at one.
    expect(world.takePhoto).toHaveBeenCalledTimes(1);
    await tap("Items (optional)");
    // Each kind has its own upload action, so a running receipt doesn't hold up the items photo.
    expect(world.uploadBillPhoto.mock.calls.map(([, kind]) => kind)).toEqual(["receipt", "items"]);
    await act(async () => upload.resolve());
    expect(button("Receipt · done").getAttribute("data-state")).toBe("done");
  });

  // The second column picks the call that fails, the camera or the upload. An unreadable photo and
  // a refused upload have messages of their own; other failures fall back to the general message
  // of their stage.
  test.each([
    ["the camera fails", "camera", new CameraFailure("no camera"), "Couldn't open the camera."],
    [
      "the photo cannot be read",
      "camera",
      new PhotoUnreadable("not a photo"),
      "Couldn't read that photo. Take it again.",
    ],
    [
      "the upload is refused",
      "upload",
      new RepositoryException("refused"),
      "Tovik could not accept this. Please message us on WhatsApp.",
    ],
    ["the upload fails", "upload", new Error("offline"), "Couldn't upload. Check your internet."],
  ])("when %s the tile stays empty and says so", async (_, where, error, message) => {
    const { world } = await show(buying());
    if (where === "camera") world.takePhoto.mockRejectedValueOnce(error);
    else world.uploadBillPhoto.mockRejectedValueOnce(error);
    await tap("Receipt photo");
    expect(snackText()).toBe(message);
    // After a failed upload the kind leaves the uploading set and never joins the taken one, so
    // the tile can be tapped again.
    expect(button("Receipt photo").getAttribute("data-state")).toBe("empty");
  });

  test("a camera that never says it closed: a new tap opens the camera again and its photo is uploaded", async () => {
    const { world } = await show(buying());
    // The first capture never ends (no cancel event from this browser).
    world.takePhoto.mockReturnValueOnce(new Promise(() => {}));
    await tap("Receipt photo");
    // A tile counts as uploading only once there are bytes to send, so an open camera leaves it
    // empty and free to tap.
    expect(button("Receipt photo").getAttribute("data-state")).toBe("empty");
    await tap("Receipt photo");
    expect(world.takePhoto).toHaveBeenCalledTimes(2);
    // The capture that never ends brings no photo, so the two camera calls lead to a single
    // upload.
    expect(world.uploadBillPhoto.mock.calls.map(([, kind]) => kind)).toEqual(["receipt"]);
    expect(button("Receipt · done").getAttribute("data-state")).toBe("done");
    type("520");
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
  });

  test("a closed camera uploads nothing and says nothing", async () => {
    const { world } = await show(buying());
    // Null is the camera's answer when it is closed without a photo; that is the driver's choice
    // and not a failure.
    world.takePhoto.mockResolvedValueOnce(null);
    await tap("Receipt photo");
    expect(world.uploadBillPhoto).not.toHaveBeenCalled();
    expect(snackText()).toBe("");
  });

  // The service can refuse a total the screen let through, as with 520 under a limit of 2500, and
  // the message then names the limit the screen knows. Codes without a message of their own, such
  // as notAllowed, read like a lost connection.
  test.each([
    [
      new RepositoryException("overLimit"),
      "More than Rs 2,500. Ask Tovik on WhatsApp before you pay.",
    ],
    [
      new RepositoryException("refused"),
      "Tovik could not accept this. Please message us on WhatsApp.",
    ],
    [new RepositoryException("notAllowed"), "Couldn't send the total. Check your internet."],
    [new Error("offline"), "Couldn't send the total. Check your internet."],
  ])("a refused bill (%s) says why and keeps the total", async (error, message) => {
    const { world } = await show(errandJob({ status: "buying" }, { receiptPhotoPath: RECEIPT }));
    world.submitBill.mockRejectedValueOnce(error);
    type("520");
    fireEvent.click(sendButton());
    await pass(0);
    expect(snackText()).toBe(message);
    // The typed total outlives the failure, so the driver can send it again without retyping.
    expect((totalField() as HTMLInputElement).value).toBe("520");
  });
});

describe("waiting for the customer", () => {
  test("the bill, its photos and the clock to the automatic confirmation", async () => {
    await show(billSent({ itemsPhotoPath: ITEMS }));
    expect(screen.getByText("Waiting for the customer to confirm the bill")).toBeTruthy();
    expect(screen.getByRole("timer").textContent).toContain("Auto-confirms in 5:00");
    // The parent's text joins label and amount without a space, which ties the amount to its own
    // row.
    expect(screen.getByText("Customer pays").parentElement?.textContent).toBe(
      "Customer paysRs 600",
    );
    expect(screen.getByText("Items (receipt)").parentElement?.textContent).toBe(
      "Items (receipt)Rs 520",
    );
    expect(screen.getByText("Items photo")).toBeTruthy();
    expect(screen.getByText("Receipt photo")).toBeTruthy();

    // 299 of the 300 seconds have gone, so one is left.
    await pass(299_000);
    expect(screen.getByRole("timer").textContent).toContain("Auto-confirms in 0:01");
    await pass(1_000);
    expect(screen.getByRole("timer").textContent).toContain("Confirming automatically…");
    // Five seconds past the deadline with no word from the service, the text must hold and not
    // count below zero.
    await pass(5_000);
    expect(screen.getByRole("timer").textContent).toContain("Confirming automatically…");
  });

  test("change total: the old total to edit, Keep goes back without a call, a new total is said to be sent", async () => {
    const { world } = await show(billSent());
    await tap("Change total, رقم بدلیں");
    expect(screen.getByTestId("errand-status").textContent).toBe("Change total");
    // Opening the change fills the field with the errand's items total, 520, and not with the 600
    // the customer pays.
    expect((totalField() as HTMLInputElement).value).toBe("520");
    await tap("Keep Rs 520, پرانی رقم رکھیں");
    expect(screen.getByText("Waiting for the customer to confirm the bill")).toBeTruthy();
    // Keeping the old total is a matter of the screen alone, and the service hears nothing of it.
    expect(world.submitBill).not.toHaveBeenCalled();

    await tap("Change total, رقم بدلیں");
    type("540");
    fireEvent.click(sendButton());
    await pass(0);
    expect(world.submitBill.mock.calls).toEqual([["j1", 540]]);
    // Said for a changed total and not for a first one: the screen notes whether it was changing
    // before it sends the bill.
    expect(snackText()).toBe("New total sent to the customer.");
    expect(screen.getByText("Waiting for the customer to confirm the bill")).toBeTruthy();
  });

  test("the customer confirming while the total is changed: one buzz, and on to delivering by itself", async () => {
    const { world } = await show(billSent());
    await tap("Change total, رقم بدلیں");
    // The confirmation arrives while the field is still open, so the screen has to leave the
    // change by itself.
    world.setJob(billSent({ billDeadlineAt: null }).copyWith({ status: "billConfirmed" }));
    await pass(0);
    // The buzz belongs to the step from billSubmitted to billConfirmed, so the later move to
    // delivering must not add another.
    expect(world.vibrations).toBe(1);
    expect(screen.getByText("Customer confirmed · deliver now")).toBeTruthy();
    expect(world.updateStatus.mock.calls).toEqual([["j1", "delivering"]]);
    world.setJob(billSent().copyWith({ status: "delivering" }));
    await pass(0);
    expect(world.vibrations).toBe(1);
    // Still the one automatic call: once the status is past billConfirmed there is nothing left to
    // ask.
    expect(world.updateStatus).toHaveBeenCalledTimes(1);
    // Changing total ended with the status it belonged to.
    world.setJob(billSent());
    // Had the change not been ended, a return to billSubmitted would open the total field again
    // instead of the waiting view.
    expect(screen.getByText("Waiting for the customer to confirm the bill")).toBeTruthy();
  });

  test("a disputed bill: the objection and WhatsApp to Tovik", async () => {
    const { world } = await show(billSent().copyWith({ status: "billDisputed" }));
    expect(screen.getByText("The customer has a problem with the bill")).toBeTruthy();
    // A disputed bill is not confirmed by the clock, so no countdown may be shown.
    expect(screen.queryByRole("timer")).toBeNull();
    await tap("WhatsApp Tovik, واٹس ایپ کریں");
    expect(new URL(world.opened[0] ?? "").searchParams.get("text")).toBe(
      "Hi Tovik, the customer has a problem with the bill for order j1.",
    );
    await tap("Call, کسٹمر کو کال کریں");
    // The second opened link, as the first was the WhatsApp chat. Call has a different Urdu label
    // in this view than in the shop and delivery views.
    expect(world.opened[1]).toBe("tel:+923001234567");
  });
});

describe("delivering", () => {
  const confirmed = () => billSent().copyWith({ status: "billConfirmed" });

  test("delivered from billConfirmed asks for delivering first, then delivered, and says what was earned", async () => {
    // The automatic step is still on its way.
    const { world } = await show(confirmed(), (w) =>
      w.updateStatus.mockReturnValueOnce(new Promise(() => {})),
    );
    // The automatic step was asked on load and is left hanging by the mock, so the driver's tap
    // below comes before its answer.
    expect(world.updateStatus.mock.calls).toEqual([["j1", "delivering"]]);
    // Forgets the automatic call, so the list below holds just what the taps caused.
    world.updateStatus.mockClear();
    const delivered = button("Delivered, cash collected, ڈیلیور ہو گیا");
    fireEvent.click(delivered);
    fireEvent.click(delivered);
    await pass(0);
    // The tap walks through the remaining steps in order, each awaited before the next. It asks
    // for delivering again without relying on the automatic call, and the second tap adds nothing.
    expect(world.updateStatus.mock.calls).toEqual([
      ["j1", "delivering"],
      ["j1", "delivered"],
    ]);
    // The amount earned is the errand's delivery fee, 60, and not the 600 collected.
    expect(snackText()).toBe("Delivered. You earned Rs 60.");
  });

  test("a failed automatic step to delivering is asked again at the next build", async () => {
    const { world } = await show(confirmed(), (w) =>
      w.updateStatus.mockRejectedValueOnce(new Error("offline")),
    );
    // The note is changed just to cause a new render: the failure cleared the guard, so the next
    // run of the effect asks again.
    world.setJob(confirmed().copyWith({ note: "ring twice" }));
    await pass(0);
    expect(world.updateStatus.mock.calls).toEqual([
      ["j1", "delivering"],
      ["j1", "delivering"],
    ]);
    world.setJob(confirmed().copyWith({ note: "ring once" }));
    await pass(0);
    // The second try succeeded and the guard stayed set, so another render makes no third call.
    expect(world.updateStatus).toHaveBeenCalledTimes(2);
  });

  test("the collect card and the way to the customer", async () => {
    const { world } = await show(billSent().copyWith({ status: "delivering" }));
    expect(screen.getByText("Deliver to")).toBeTruthy();
    // The driver collects the customer's whole 600: the 520 back for the items, the service fee of
    // 20 and the delivery fee of 60.
    expect(screen.getByTestId("errand-collect-amount").textContent).toBe("Rs 600");
    expect(screen.getByText("Items (your money back)").parentElement?.textContent).toBe(
      "Items (your money back)Rs 520",
    );
    expect(screen.getByText("Service fee (to Tovik balance)").parentElement?.textContent).toBe(
      "Service fee (to Tovik balance)Rs 20",
    );
    world.location.position = Coord.make({ lat: 26.2485, lng: 68.4012 });
    // The position is set after the screen is up, so the clock is moved on until the screen has
    // picked it up.
    await pass(15_000);
    // Checks the form, kilometres with one decimal, and leaves the exact distance open.
    expect(screen.getByText(/^Deliver to · \d+\.\d km$/)).toBeTruthy();
    await tap("Call, کال");
    expect(world.opened).toEqual(["tel:+923001234567"]);
  });

  test("a failed delivered says so and can be tried again", async () => {
    const { world } = await show(billSent().copyWith({ status: "delivering" }));
    world.updateStatus.mockRejectedValueOnce(new Error("offline"));
    await tap("Delivered, cash collected, ڈیلیور ہو گیا");
    expect(snackText()).toBe("Couldn't update the trip. Check your internet.");
    await tap("Delivered, cash collected, ڈیلیور ہو گیا");
    // The delivered action stays busy after a success, to bridge the way home, but a failure must
    // release it or the second tap would be lost. From delivering there is one step left, so each
    // tap makes one call.
    expect(world.updateStatus.mock.calls.map(([, s]) => s)).toEqual(["delivered", "delivered"]);
  });
});

describe("at any time", () => {
  test("a cancellation is said", async () => {
    const { world } = await show(errandJob({ status: "buying" }));
    world.setJob(errandJob({ status: "cancelled" }));
    // The snack is marked to be carried over, since the redirect may take the driver off this
    // screen right after.
    expect(snackText()).toBe("This order was cancelled.");
  });

  test("the system back does nothing", async () => {
    const { router, path } = await show();
    await act(() => router.navigate(-1));
    // Back is held for the whole errand, so the driver can't leave a running trip by accident.
    expect(path()).toBe("/trip/j1");
  });

  test("a spinner while the job is not known", async () => {
    await show(null);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  });
});

describe("Help · Tovik", () => {
  // One row for each view of the screen, with waiting in both its forms, because each view places
  // the help link itself.
  test.each([
    ["going to the shop", errandJob()],
    ["buying", errandJob({ status: "buying" })],
    ["waiting for the customer", billSent()],
    ["disputed", billSent().copyWith({ status: "billDisputed" })],
    ["delivering", errandJob({ status: "delivering" }, { itemsTotal: 520, customerTotal: 600 })],
  ])(
    "%s: a link to the operator's WhatsApp with the job and the driver's number",
    async (_, job) => {
      // Built without show, because the message needs a signed-in driver whose number it can
      // carry.
      const { container } = errandWorld({ job, driver: testDriver("driver-1") });
      renderScreen(container, { "/trip/:id": <ErrandScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      const link = screen.getByRole("link", { name: "Help · Tovik, ٹووک سے مدد" });
      // This is a plain link with its own address, so it is read from the href and not from the
      // world's opened links.
      const href = new URL(link.getAttribute("href") ?? "");
      // The address is compared without its query, and the message is read apart through
      // searchParams, which undoes the encoding.
      expect(`${href.origin}${href.pathname}`).toBe("https://wa.me/923000000000");
      expect(href.searchParams.get("text")).toBe(
        "Hi Tovik, I need help with job j1. My number: +92 300 0000101",
      );
      expect(link.getAttribute("target")).toBe("_blank");
    },
  );
});
