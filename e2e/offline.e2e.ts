// A first visit (no service worker keeps the app yet) whose network goes while
// the driver waits online: what a job needs has come already, and the phone
// says it is offline.
import type { Page, Route } from "playwright-core";
import { expect, test } from "vitest";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import { IN_CITY_CENTRE, path, signInOnline } from "./support/journeys";

const browser = browserForFile();

/** How each start of a sound ended: true, or the error's name (or the audio context's state). */
async function soundPlays(page: Page): Promise<{ src: string; ok: true | string | null }[]> {
  // Reads the list that the init script of the first test keeps on `window`; a page opened without
  // that script has no such list. An entry whose `ok` is still null has been started but has not
  // settled yet.
  return page.evaluate(
    () => (window as unknown as { __plays: { src: string; ok: true | string | null }[] }).__plays,
  );
}

/**
 * A locator looks the banner up afresh at each use, so the same call serves to wait for it and to
 * count that it has gone.
 */
const noInternet = (page: Page) => page.getByRole("status").filter({ hasText: "No internet" });

test("a first visit that loses its network while online takes an offer from Accept to Done", async () => {
  // With service workers blocked, none can answer requests from its own cache, and the requests
  // stay visible to the routes set below.
  const { page, context, errors } = await openPhonePage(browser(), {
    ...IN_CITY_CENTRE,
    serviceWorkers: "block",
  });
  // Init scripts run in each new document before the page's own scripts, so the wrappers must be
  // added before sign-in loads the app. The list starts empty with every document.
  await context.addInitScript(() => {
    const plays: { src: string; ok: true | string | null }[] = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const played = { src: this.currentSrc || this.src, ok: null as true | string | null };
      plays.push(played);
      const started = play.call(this);
      // Both outcomes are handled on this branch, so noting a refusal raises no unhandled
      // rejection of its own. The caller still gets the original promise and sees the same result
      // as without the wrapper.
      started.then(
        () => {
          played.ok = true;
        },
        (e: unknown) => {
          played.ok = (e as { name?: string }).name ?? String(e);
        },
      );
      return started;
    };
    // The alert's sound through Web Audio: a buffer decoded in memory, started on a running context.
    const startSource = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      ...args: Parameters<AudioBufferSourceNode["start"]>
    ) {
      // The state is read before the sound starts. A buffer of 0.5 s on a running context is noted
      // as `decoded:0.5` with true; on a suspended context `ok` becomes "suspended", and an empty
      // buffer on a running one gives "running", which does not count as played.
      const running = this.context.state === "running";
      plays.push({
        src: `decoded:${this.buffer?.duration ?? 0}`,
        ok: running && (this.buffer?.duration ?? 0) > 0 ? true : this.context.state,
      });
      startSource.apply(this, args);
    };
  });
  // Listening begins before sign-in, so that no early file is missed. `requestfinished` fires once
  // a response has been received, so a request that failed does not enter the set.
  const fetched = new Set<string>();
  page.on("requestfinished", (request) => fetched.add(new URL(request.url()).pathname));
  await page.clock.install();
  await signInOnline(page);
  // The driver waits online for a moment, with the browser idle.
  await page.clock.runFor(2_500);
  for (const part of [
    /\/assets\/JobScreen-[^/]*\.js$/,
    /\/assets\/TripDoneScreen-[^/]*\.js$/,
    /\/assets\/TovikMap-[^/]*\.js$/,
    /\/assets\/TovikMap-[^/]*\.css$/,
    /\/sounds\/new_offer\.wav$/,
  ]) {
    // Moving the page's clock does not speed up the network: the files arrive in real time, hence
    // the polling.
    await expect
      .poll(() => [...fetched].some((p) => part.test(p)), { message: String(part) })
      .toBe(true);
  }
  expect(await noInternet(page).count()).toBe(0);

  // The network goes: nothing more can be fetched, from any cache either.
  const cut = (route: Route) => route.abort("internetdisconnected");
  // The two cuts do different work: the route aborts requests, and `setOffline` makes the browser
  // itself report that it is offline, which the banner needs.
  await context.route("**/*", cut);
  await context.setOffline(true);
  await noInternet(page).getByText("انٹرنیٹ نہیں ہے").waitFor();
  await screenshot(page, "offline-home-banner");

  // With the 2.5 s run before the cut this makes 5.5 s since sign-in, enough for the first offer
  // to come, now without a network.
  await page.clock.runFor(3_000);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  // One successful start is enough: attempts that were refused or are still pending may stand in
  // the list beside it.
  await expect.poll(async () => (await soundPlays(page)).map((p) => p.ok)).toContain(true);
  // It rang from the copy fetched while the network was there (held, or decoded from it).
  expect((await soundPlays(page)).find((p) => p.ok === true)?.src).toMatch(/^(blob:|decoded:)/);
  await page.getByRole("button", { name: "Accept, قبول کریں" }).click();
  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
  await page.getByRole("button", { name: "I have arrived, میں پہنچ گیا" }).click();
  await page.getByRole("button", { name: "Navigate" }).waitFor();
  await screenshot(page, "offline-trip");
  await page.getByRole("button", { name: "Start trip, سفر شروع کریں" }).click();
  await page.getByRole("button", { name: "Complete trip, سفر مکمل کریں" }).click();
  await expect.poll(() => path(page)).toMatch(/^\/done\//);
  await page.getByText("I collected the cash").click();
  await page.getByRole("button", { name: "Done, ہو گیا" }).click();
  await expect.poll(() => path(page)).toBe("/");
  expect(await page.getByText("Something went wrong").count()).toBe(0);

  // The network comes back: the banner goes.
  await context.unroute("**/*", cut);
  await context.setOffline(false);
  await expect.poll(() => noInternet(page).count()).toBe(0);
  // Failed requests are expected while the network is cut and are left out; whatever else the page
  // reported still fails the test.
  expect(
    errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
  ).toEqual([]);
  await context.close();
});

test("a ride whose map code cannot be fetched goes on without the map, with Navigate, and the map comes with the network", async () => {
  const { page, context } = await openPhonePage(browser(), {
    ...IN_CITY_CENTRE,
    serviceWorkers: "block",
  });
  const mapCode = /\/assets\/TovikMap-[^/]*\.(js|css)$/;
  const cut = (route: Route) => route.abort("internetdisconnected");
  // Set before sign-in, because the app fetches the map's code ahead of the first offer. Other
  // files load normally, so the map alone is lost.
  await context.route(mapCode, cut);
  await page.clock.install();
  await signInOnline(page);
  await page.clock.runFor(5_500);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByRole("button", { name: "Accept, قبول کریں" }).click();
  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
  await page.getByRole("button", { name: "Navigate" }).waitFor();
  await page.getByRole("button", { name: "I have arrived, میں پہنچ گیا" }).waitFor();
  // These counts do not wait; the buttons awaited above show that the trip screen is already
  // drawn.
  expect(await page.locator(".tovik-map").count()).toBe(0);
  expect(await page.getByText("Something went wrong").count()).toBe(0);
  await screenshot(page, "offline-trip-without-map");

  // Going offline and back gives the page the change of connection on which the map is expected to
  // appear. The route is lifted while still offline, so that the next fetch of the map's code gets
  // through.
  await context.setOffline(true);
  await noInternet(page).waitFor();
  await context.unroute(mapCode, cut);
  await context.setOffline(false);
  await page.locator(".tovik-map [data-marker-id='target'][data-kind='pickup']").waitFor();
  await expect.poll(() => noInternet(page).count()).toBe(0);
  await context.close();
});
