/*
 * Takes a signed-in driver online and back offline on the home screen, checking the text shown in
 * each state. The test installs no fake clock, so its steps race the simulated job offer in real
 * time.
 */
import { expect, test } from "vitest";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import { goOnline, IN_CITY_CENTRE, path, signInToHome } from "./support/journeys";

const browser = browserForFile();

test("the driver goes online at the city centre and offline again", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  await signInToHome(page);
  await page.getByText("Tovik Driver").waitFor();
  await page.getByText("Imran · Bike").waitFor();
  await page.getByText("You're offline").waitFor();

  // The simulated service offers a job 5 s after going online: go offline before that.
  await goOnline(page);
  await page.getByText("Waiting for jobs near City Centre").waitFor();
  // `count()` doesn't wait, so it relies on the line above having seen the online view.
  expect(await page.getByText("Jobs today").count()).toBe(1);
  await screenshot(page, "home-online");

  await page.getByRole("button", { name: "Go offline, آف لائن ہوں" }).click();
  await page.getByText("You're offline").waitFor();
  await page.getByText("You won't get new jobs").waitFor();
  // An offer would have moved the page to a path under `/offer/`.
  expect(path(page)).toBe("/");
  await screenshot(page, "home-offline");
  expect(errors).toEqual([]);
  await context.close();
});
