// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { Vehicle } from "@core/models/driver";
import { PhotoUnreadable } from "@core/photos/photoCapture";
import { RepositoryException } from "@core/repositories/errors";
import { deferred, snackText } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import {
  allDocs,
  openSignup,
  PHONE,
  renderSignup,
  signupDriver,
  signupWorld,
  UID,
} from "./testing";

// Several tests expect an empty snack, so a message left over from the test before would make them
// fail.
afterEach(() => {
  cleanup();
  hideSnack();
});

/**
 * The patterns below are anchored at the start alone, so a field is found by its English words
 * whatever follows them in its accessible name.
 */
const field = (name: RegExp) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const nameField = () => field(/^Full name/);
const cnicField = () => field(/^CNIC number/);
const numberField = () => field(/^Vehicle number/);
const modelField = () => field(/^Make and model/);
const next = () => fireEvent.click(screen.getByRole("button", { name: "Next, آگے" }));
/**
 * Replaces the whole text in one input event, as a paste would, so the formatter gets the complete
 * text at once and not letter by letter.
 */
const type = (input: HTMLInputElement, text: string) =>
  fireEvent.input(input, { target: { value: text } });
/**
 * Buttons with two languages are named in English, a comma, then Urdu; the tiles below go by the
 * English label alone.
 */
const submitButton = () => screen.getByRole("button", { name: "Submit, جمع کرائیں" });
const tile = (label: string) => screen.getByRole("button", { name: label });

/**
 * In the order of the fields on the screen. The slices in the first test depend on it: slice(1) is
 * everything but the name error.
 */
const ERRORS = [
  "Enter your full name.",
  "CNIC has 13 digits.",
  "Enter the vehicle number.",
  "Enter the make and model.",
];

/**
 * Untidy on purpose, with spaces at the ends, small letters and a CNIC without dashes, so that
 * what was typed can be told apart from what is stored.
 */
function fillDetails() {
  type(nameField(), "  Bilal Ahmed ");
  type(cnicField(), "45402 1234567 1");
  type(numberField(), " hyd-4821");
  type(modelField(), "Sazgar 2022  ");
}

describe("details of a new driver", () => {
  test("errors stay hidden until the first Next, then all four show and go field by field", () => {
    openSignup();
    // Filtering ERRORS keeps its order, so this compares which messages are shown, not where they
    // stand on the page.
    const shown = () => ERRORS.filter((e) => screen.queryByText(e) !== null);
    expect(shown()).toEqual([]);
    next();
    expect(shown()).toEqual(ERRORS);
    expect(nameField().getAttribute("aria-invalid")).toBe("true");

    // Spaces alone still count as no name, so the error stays.
    type(nameField(), "   ");
    expect(shown()).toEqual(ERRORS);
    type(nameField(), "Bilal");
    expect(shown()).toEqual(ERRORS.slice(1));
    // Twelve digits are one too few and keep the error; the thirteenth, typed next, clears it.
    type(cnicField(), "454021234567");
    expect(shown()).toEqual(ERRORS.slice(1));
    type(cnicField(), "4540212345671");
    expect(shown()).toEqual(ERRORS.slice(2));
    type(numberField(), "HYD-1");
    type(modelField(), "Sazgar");
    expect(shown()).toEqual([]);
  });

  test("a Next refused for errors takes the focus to the first field in error, each time", () => {
    openSignup();
    // Names the focused field by its label. When nothing has the focus the result is undefined,
    // which matches no field.
    const focused = () =>
      (document.activeElement as HTMLInputElement | null)?.labels?.[0]?.textContent;
    // The cases run one after another on the same screen and build on each other. In the third,
    // the model is still empty from the second, so the short CNIC has to win because it stands
    // higher.
    const cases: [string, () => void, HTMLInputElement][] = [
      ["nothing typed", () => {}, nameField()],
      [
        "only the last empty",
        () => {
          fillDetails();
          type(modelField(), "");
        },
        modelField(),
      ],
      ["a short CNIC above it", () => type(cnicField(), "45402"), cnicField()],
    ];
    for (const [what, change, first] of cases) {
      change();
      // The focus starts on the last field, so it has to move for the first and third cases to
      // pass. In the second it starts where it should end, and since Next blurs the field first,
      // it still has to be brought back.
      modelField().focus();
      next();
      expect(focused(), what).toBe(first.labels?.[0]?.textContent);
    }
  });

  test("the keyboards and autofill of a phone", () => {
    openSignup();
    expect(nameField().getAttribute("autocomplete")).toBe("name");
    expect(nameField().getAttribute("autocapitalize")).toBe("words");
    expect(cnicField().inputMode).toBe("numeric");
    expect(numberField().getAttribute("autocapitalize")).toBe("characters");
    expect(modelField().getAttribute("enterkeyhint")).toBe("done");
  });

  // The digits alone decide the result: spaces and dashes are dropped and the dashes put back in
  // their places. Of the 15 digits in the fifth row the last two are cut, and five digits on their
  // own get no dash after them.
  test.each([
    ["45402 1234567 1", "45402-1234567-1"],
    ["4540212345671", "45402-1234567-1"],
    ["45402-1234567-1", "45402-1234567-1"],
    [" 45402 - 1234567 - 1 ", "45402-1234567-1"],
    ["454021234567189", "45402-1234567-1"],
    ["45402", "45402"],
  ])("a CNIC pasted as %j shows as %j", (pasted, shown) => {
    openSignup();
    type(cnicField(), pasted);
    expect(cnicField().value).toBe(shown);
  });

  test("long texts are cut at their limits and a vehicle number shows in capitals", () => {
    openSignup();
    type(nameField(), "A".repeat(45));
    // 18 characters go in and 15 stay: "abc-" and the first eleven digits.
    type(numberField(), "abc-12345678901234");
    type(modelField(), "m".repeat(31));
    expect(nameField().value).toHaveLength(40);
    expect(numberField().value).toBe("ABC-12345678901");
    expect(modelField().value).toHaveLength(30);
  });

  test("limits count characters: an emoji is kept whole, a name of zero-width spaces is refused", async () => {
    const { world } = openSignup();
    // 39 letters and an emoji are 41 UTF-16 units but 40 characters, so the name just fits.
    type(nameField(), `${"A".repeat(39)}😀`);
    expect(nameField().value).toBe(`${"A".repeat(39)}😀`);
    type(nameField(), `${"A".repeat(40)}😀`);
    expect(nameField().value).toBe("A".repeat(40));
    // The first emoji is the 30th character and stays; the second would be the 31st and goes.
    type(modelField(), `${"m".repeat(29)}😀😀`);
    expect(modelField().value).toBe(`${"m".repeat(29)}😀`);
    // The DOM reports -1 for an input without a maxlength attribute. With one, the browser would
    // count UTF-16 units and stop the emoji above.
    expect(nameField().maxLength).toBe(-1);

    // The other three fields are filled in properly, so the name is the one thing that can make
    // Next refuse.
    type(nameField(), "\u200B\u200B");
    type(cnicField(), "45402 1234567 1");
    type(numberField(), "hyd-4821");
    next();
    expect(screen.getByText("Enter your full name.")).toBeTruthy();
    // Lets pending promises settle first, so that a save that had started would show up in the
    // next check.
    await act(async () => {});
    expect(world.submitDetails).not.toHaveBeenCalled();
  });

  test("choosing the rickshaw changes the model hint and nothing typed", () => {
    openSignup();
    type(nameField(), "Bilal");
    expect(modelField().placeholder).toBe("Honda 70");
    expect((screen.getByRole("radio", { name: "Bike" }) as HTMLInputElement).checked).toBe(true);
    type(modelField(), "Honda");
    // The placeholder follows the vehicle, while the texts already typed must outlast the change.
    fireEvent.click(screen.getByRole("radio", { name: "Rickshaw" }));
    expect(modelField().placeholder).toBe("Sazgar");
    expect(modelField().value).toBe("Honda");
    expect(nameField().value).toBe("Bilal");
  });

  test("Next stores the trimmed details, the CNIC in display form and the number in capitals", async () => {
    const { world } = openSignup();
    fillDetails();
    fireEvent.click(screen.getByRole("radio", { name: "Rickshaw" }));
    next();
    // A second press straight after the first, while the save is still under way, must not store
    // the details twice.
    next();
    await waitFor(() => expect(world.submitDetails).toHaveBeenCalledTimes(1));
    // The user id and phone come from the signed-in account, not from the form. " hyd-4821"
    // arrives as "HYD-4821" and "Sazgar 2022  " without its last spaces.
    expect(world.submitDetails).toHaveBeenCalledWith(
      UID,
      "Bilal Ahmed",
      PHONE,
      "45402-1234567-1",
      Vehicle.make({ type: "rickshaw", number: "HYD-4821", makeModel: "Sazgar 2022" }),
    );
  });

  test("a failed save says so and keeps everything typed", async () => {
    const { world } = openSignup();
    // Fails a single call, so the details stay unsaved while the rest of the world works as
    // before.
    world.submitDetails.mockRejectedValueOnce(new Error("offline"));
    fillDetails();
    next();
    await waitFor(() => expect(snackText()).toBe("Couldn't save. Check your internet."));
    // The spaces are still there because trimming happens on the way to the repository. The number
    // is in capitals and the CNIC has its dashes because the formatters did that during typing.
    expect(nameField().value).toBe("  Bilal Ahmed ");
    expect(cnicField().value).toBe("45402-1234567-1");
    expect(numberField().value).toBe(" HYD-4821");
    expect(modelField().value).toBe("Sazgar 2022  ");
    // No busy mark is left on the button, so the driver can try again.
    expect(screen.getByRole("button", { name: "Next, آگے" }).getAttribute("aria-busy")).toBeNull();
  });

  test.each([
    ["no user", { uid: null }],
    ["no phone", { phone: null }],
  ])("with %s Next stores nothing and says nothing", async (_, options) => {
    const { world } = openSignup(options);
    // With every field valid, the absent user or phone is the one reason left for Next to stop.
    fillDetails();
    next();
    await act(async () => {});
    expect(world.submitDetails).not.toHaveBeenCalled();
    expect(snackText()).toBe("");
  });

  // Without a record there is no earlier step to go back to, so Back leaves the account. With a
  // record it returns to the documents, as a later test checks.
  test("Back signs the new user out", () => {
    const { world } = openSignup();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(world.signOut).toHaveBeenCalledTimes(1);
  });

  test("the stored record leads on to the documents", async () => {
    const { world } = openSignup();
    fillDetails();
    next();
    await waitFor(() => expect(world.submitDetails).toHaveBeenCalled());
    // The screen changes because a record arrives, not because the save ended, so the test
    // delivers the record itself. It has no documents yet, which leads to the photos.
    world.setDriver(signupDriver());
    expect(screen.getByRole("heading", { name: /Document photos · Step 2 of 2/ })).toBeDefined();
  });
});

/**
 * Draws the signup first and delivers the record afterwards. The default record has no documents,
 * so the tests that pass none start on the photos. The router comes back along with the world for
 * tests that go back in the history.
 */
function withRecord(driver = signupDriver()) {
  const { world, container } = signupWorld();
  const view = renderSignup(container);
  world.setDriver(driver);
  return { world, ...view };
}

describe("document photos", () => {
  test("six tiles in order, the selfie from the front camera, the others from the rear", async () => {
    const { world } = withRecord();
    // The tiles carry a data-state attribute and the Back and Submit buttons do not, which is how
    // the filter keeps just the six.
    const tiles = within(screen.getByRole("main"))
      .getAllByRole("button")
      .filter((b) => b.dataset.state !== undefined);
    const labels = [
      "CNIC front",
      "CNIC back",
      "Selfie",
      "Driving licence",
      "Vehicle photo",
      "Number plate",
    ];
    expect(tiles.map((t) => t.getAttribute("aria-label"))).toEqual(labels);
    // All six are tapped without waiting in between, which shows that the tiles do not block one
    // another.
    for (const label of labels) fireEvent.click(tile(label));
    await waitFor(() => expect(world.uploadDoc).toHaveBeenCalledTimes(6));
    // One entry for each tap, in the order of the labels: the selfie is third, so the third alone
    // asks for the front camera.
    expect(world.takePhoto.mock.calls.map(([o]) => o?.frontCamera)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // The third upload must carry the selfie's type and the driver's id; the bytes, which come
    // first, are skipped.
    expect(world.uploadDoc.mock.calls.map(([, t, uid]) => [t, uid])[2]).toEqual(["selfie", UID]);
  });

  // The two sizes on either side of the limit: 1,572,864 bytes is the largest that passes, and one
  // more is refused.
  test.each([
    [1_572_864, true],
    [1_572_865, false],
  ])("a photo of %d bytes is uploaded: %s", async (size, uploaded) => {
    const { world } = withRecord();
    world.takePhoto.mockResolvedValueOnce(new Uint8Array(size));
    fireEvent.click(tile("CNIC front"));
    if (uploaded) {
      await waitFor(() => expect(world.uploadDoc).toHaveBeenCalledTimes(1));
      expect(world.uploadDoc.mock.calls[0]?.[0].byteLength).toBe(size);
    } else {
      // The size is checked before the upload, so the repository is not called and the tile goes
      // back to empty.
      await waitFor(() => expect(snackText()).toBe("Photo is too big. Take it again."));
      expect(world.uploadDoc).not.toHaveBeenCalled();
      expect(tile("CNIC front").dataset.state).toBe("empty");
    }
  });

  test("a tile shows uploading while its photo goes, ignores taps, and turns done with the record", async () => {
    const { world } = withRecord();
    // Keeps the upload open until the test resolves it, so the state in between can be seen.
    const upload = deferred<void>();
    world.uploadDoc.mockReturnValueOnce(upload.promise);
    fireEvent.click(tile("Selfie"));
    await waitFor(() => expect(tile("Selfie").dataset.state).toBe("uploading"));
    // The second tap comes while the upload is running and must not open the camera again.
    fireEvent.click(tile("Selfie"));
    expect(world.takePhoto).toHaveBeenCalledTimes(1);
    // The record arrives before the upload ends. The tile turns done once the upload stops,
    // because that is what the record then says.
    world.setDriver(signupDriver({ selfie: "uploaded" }));
    await act(async () => upload.resolve());
    expect(tile("Selfie").dataset.state).toBe("done");
  });

  // A RepositoryException with a known reason is a refusal, and trying again would not help. A
  // plain error counts as connection trouble.
  test.each([
    [
      "the backend refuses it",
      new RepositoryException("notAllowed"),
      "Tovik could not accept this. Please message us on WhatsApp.",
    ],
    ["the upload fails", new Error("offline"), "Couldn't upload. Check your internet."],
  ])("when %s the snack says so and the tile is as it was", async (_, error, message) => {
    // Starts from a document sent back, not an empty tile, so the last check shows that the old
    // state returned and was not simply cleared.
    const { world } = withRecord(signupDriver({ cnicBack: ["reupload", "Blurry"] }));
    world.uploadDoc.mockRejectedValueOnce(error);
    fireEvent.click(tile("CNIC back"));
    await waitFor(() => expect(snackText()).toBe(message));
    expect(tile("CNIC back").dataset.state).toBe("sentBack");
  });

  test("a camera that cannot open says so; a closed camera says nothing", async () => {
    const { world } = withRecord();
    world.takePhoto.mockRejectedValueOnce(new Error("no camera"));
    fireEvent.click(tile("Number plate"));
    await waitFor(() => expect(snackText()).toBe("Couldn't open the camera."));
    // Clears the first message; otherwise the empty snack expected below could not be told from an
    // old one.
    hideSnack();
    // Null is what a closed camera gives: no photo and no error.
    world.takePhoto.mockResolvedValueOnce(null);
    fireEvent.click(tile("Number plate"));
    await act(async () => {});
    expect(snackText()).toBe("");
    expect(world.uploadDoc).not.toHaveBeenCalled();
    expect(tile("Number plate").dataset.state).toBe("empty");
  });

  test("a photo that cannot be read says so, apart from a camera that did not open", async () => {
    const { world } = withRecord();
    // The camera did open here, so the message must ask for another photo and not blame the
    // camera.
    world.takePhoto.mockRejectedValueOnce(new PhotoUnreadable("HEIC"));
    fireEvent.click(tile("Number plate"));
    await waitFor(() => expect(snackText()).toBe("Couldn't read that photo. Take it again."));
    // Its Urdu line under it.
    expect(screen.getByRole("status").textContent).toContain("یہ تصویر پڑھی نہیں جا سکی۔");
    expect(world.uploadDoc).not.toHaveBeenCalled();
    expect(tile("Number plate").dataset.state).toBe("empty");
  });

  test("with all six photos in, the screen stays until Submit, then the wait for approval", async () => {
    // The undefined overrides the plate from allDocs, which leaves five of the six documents and
    // Submit disabled.
    const { world } = withRecord(signupDriver({ ...allDocs("uploaded"), plate: undefined }));
    expect(submitButton()).toHaveProperty("disabled", true);
    world.setDriver(signupDriver(allDocs("uploaded")));
    // A complete record does not move the driver on by itself. The documents stay until Submit, so
    // there is still time to look at the photos or take one again.
    expect(screen.getByRole("heading", { name: /Document photos/ })).toBeDefined();
    expect(submitButton()).toHaveProperty("disabled", false);
    fireEvent.click(submitButton());
    expect(screen.getByRole("heading", { name: /Waiting for approval/ })).toBeDefined();
  });

  test("Submit waits for an upload still going", async () => {
    const { world } = withRecord(signupDriver({ ...allDocs("uploaded"), plate: undefined }));
    // All six are now on record, so the running upload is the one thing that can hold Submit back.
    world.setDriver(signupDriver(allDocs("uploaded")));
    const upload = deferred<void>();
    world.uploadDoc.mockReturnValueOnce(upload.promise);
    fireEvent.click(tile("Selfie"));
    await waitFor(() => expect(submitButton()).toHaveProperty("disabled", true));
    // The record did not change, so the end of the upload is enough to free Submit.
    await act(async () => upload.resolve());
    expect(submitButton()).toHaveProperty("disabled", false);
  });

  test("a photo sent back brings the documents again: red tile, its note, Submit held until a new one", () => {
    // With all documents in and the documents screen not yet shown, the signup opens straight on
    // the wait.
    const { world } = withRecord(signupDriver(allDocs("ok")));
    expect(screen.getByRole("heading", { name: /Waiting for approval/ })).toBeDefined();

    // Two documents are sent back at once, one with a note and one whose note is just blanks.
    world.setDriver(
      signupDriver({
        ...allDocs("ok"),
        licence: ["reupload", "Licence has expired"],
        cnicFront: ["reupload", "  "],
      }),
    );
    expect(tile("Driving licence").dataset.state).toBe("sentBack");
    expect(tile("CNIC front").dataset.state).toBe("sentBack");
    expect(tile("Selfie").dataset.state).toBe("done");
    // The list follows the display order, not the order written above, so CNIC front comes first.
    // Its blank note is replaced by the standard request for a new photo.
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "CNIC front: Take a new photo",
      "Driving licence: Licence has expired",
    ]);
    expect(submitButton()).toHaveProperty("disabled", true);

    // New uploads take the place of the documents sent back. "uploaded" is enough to free Submit;
    // approval is not needed.
    world.setDriver(signupDriver({ ...allDocs("ok"), cnicFront: "uploaded", licence: "uploaded" }));
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    expect(submitButton()).toHaveProperty("disabled", false);
  });
});

describe("details reached from the documents", () => {
  test("Back and the system back both return to the documents; what was typed is kept meanwhile", async () => {
    const { world, router } = withRecord();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: /Your details/ })).toBeDefined();
    // With a record, the form opens filled in from it, the vehicle card included.
    expect(nameField().value).toBe("Bilal Ahmed");
    expect(cnicField().value).toBe("45402-1234567-1");
    expect((screen.getByRole("radio", { name: "Rickshaw" }) as HTMLInputElement).checked).toBe(
      true,
    );

    // A new record does not overwrite what is being typed.
    type(nameField(), "Bilal A.");
    // The form is filled when it opens and not again, so a record that changes under it leaves the
    // typed name alone.
    world.setDriver(signupDriver({ selfie: "uploaded" }));
    expect(nameField().value).toBe("Bilal A.");

    // Stands for the phone's own back button. The path is still /signup afterwards, so it closed
    // the details and did not leave the signup.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/signup");
    expect(screen.getByRole("heading", { name: /Document photos/ })).toBeDefined();

    // The first Back opens the details from the documents, and the second returns from there.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: /Document photos/ })).toBeDefined();
    // Signing out belongs to Back on a new driver's details; with a record, neither way back may
    // do it.
    expect(world.signOut).not.toHaveBeenCalled();
  });

  test("Next saves the changes and returns to the documents", async () => {
    const { world } = withRecord();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Just the number is changed; the other fields keep the values from the record, so Next passes
    // the check.
    type(numberField(), "hyd-9999");
    next();
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: /Document photos/ })).toBeDefined(),
    );
    // The vehicle is the fifth argument of submitDetails, after the id, name, phone and CNIC.
    expect(world.submitDetails.mock.calls[0]?.[4].number).toBe("HYD-9999");
  });
});

describe("waiting and not active", () => {
  test("the waiting screen lists the steps with the Tovik check as current", () => {
    // A record that has every document leads straight to the wait.
    withRecord(signupDriver(allDocs("uploaded"), "pending"));
    const steps = screen.getAllByRole("listitem");
    // Each row's texts run together without spaces. The first two have no number in front because
    // a finished step shows a tick, which is an icon without text.
    expect(steps.map((s) => s.textContent)).toEqual([
      "معلوماتDetails",
      "کاغذاتDocuments",
      "3ٹووک کی جانچTovik check",
      "4ملاقات اور تربیتMeet and training",
    ]);
    expect(steps.map((s) => s.getAttribute("aria-current"))).toEqual([null, null, "step", null]);
  });

  test.each(["rejected", "suspended"] as const)(
    "a %s driver sees the account is not active, can message Tovik and log out",
    async (status) => {
      // No documents are on record, yet the photos are not asked for: the status is looked at
      // before the documents.
      const { world } = withRecord(signupDriver({}, status));
      expect(screen.getByRole("heading", { name: /Your account is not active/ })).toBeDefined();
      fireEvent.click(screen.getByRole("button", { name: "WhatsApp Tovik, واٹس ایپ کریں" }));
      await waitFor(() => expect(world.opened).toHaveLength(1));
      // Reading the address back as a URL decodes its text, so the message can be compared as the
      // driver would see it, with the phone in its spaced display form.
      const address = new URL(world.opened[0] ?? "");
      expect(address.searchParams.get("text")).toBe(
        "Hi Tovik, I signed up as a driver. My number: +92 300 0000001",
      );
      fireEvent.click(screen.getByRole("button", { name: "Log out, لاگ آؤٹ" }));
      expect(world.signOut).toHaveBeenCalledTimes(1);
    },
  );

  test("WhatsApp that cannot be opened says so", async () => {
    const { world } = withRecord(signupDriver({}, "rejected"));
    // The opener answers false here and does not throw, so this covers the case in which the
    // action itself counts as done.
    world.openAnswer = false;
    fireEvent.click(screen.getByRole("button", { name: "WhatsApp Tovik, واٹس ایپ کریں" }));
    await waitFor(() => expect(snackText()).toBe("Couldn't open WhatsApp."));
  });
});
