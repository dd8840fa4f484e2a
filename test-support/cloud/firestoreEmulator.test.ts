/*
 * Checks the jar lookup against a made-up folder tree, then drives a real emulator process over
 * REST. The lookup half needs no Java: empty files stand in for jars and for gcloud, since the
 * lookup checks only paths and names. The second half shares one emulator among its tests, so
 * documents and rules left by one test are still there for the next.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type FirestoreEmulator,
  findFirestoreEmulatorJar,
  HOW_TO_GET_THE_EMULATOR,
  startFirestoreEmulator,
} from "./firestoreEmulator";

describe("finding the emulator's jar", () => {
  // Built while the tests are being collected, not in a hook, because the it.each table below
  // needs these paths by then.
  const root = mkdtempSync(join(tmpdir(), "tovik-jar-"));
  const file = (path: string) => {
    const full = join(root, path);
    mkdirSync(join(full, ".."), { recursive: true });
    writeFileSync(full, "");
    return full;
  };
  const setting = file("setting/emulator.jar");
  const sdkJar = file("sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar");
  file("sdk/bin/gcloud");
  mkdirSync(join(root, "path"));
  // The lookup resolves this link to sdk/bin/gcloud and goes up two folders, which gives sdk as
  // the root.
  symlinkSync(join(root, "sdk/bin/gcloud"), join(root, "path/gcloud"));
  file("home/.cache/firebase/emulators/cloud-firestore-emulator-v1.19.9.jar");
  const newest = file("home/.cache/firebase/emulators/cloud-firestore-emulator-v1.20.1.jar");
  // Versions compare number by number, so 1.20.1 beats 1.19.9 and 1.3.0; in plain text order 1.3.0
  // would come out newest.
  file("home/.cache/firebase/emulators/cloud-firestore-emulator-v1.3.0.jar");
  // A PATH without the machine's own gcloud; HOME without its own downloads.
  const bare = { PATH: join(root, "nothing"), HOME: join(root, "nobody") };

  // The first two rows also offer a source of lower rank, so they prove the order and not just
  // that a jar is found.
  it.each([
    [
      "the setting first",
      { ...bare, FIRESTORE_EMULATOR_JAR: setting, PATH: join(root, "path") },
      setting,
    ],
    [
      "then the Cloud CLI that gcloud on PATH belongs to",
      { ...bare, PATH: join(root, "path"), HOME: join(root, "home") },
      sdkJar,
    ],
    [
      "then the Cloud CLI named by CLOUDSDK_ROOT_DIR",
      { ...bare, CLOUDSDK_ROOT_DIR: join(root, "sdk") },
      sdkJar,
    ],
    ["then the Firebase CLI's newest download", { ...bare, HOME: join(root, "home") }, newest],
  ])("%s", (_, env, expected) => {
    // The empty list keeps a Cloud CLI installed on this machine from being found.
    expect(findFirestoreEmulatorJar(env, [])).toBe(expected);
  });

  it("names what is missing and how to get it", () => {
    expect(() =>
      findFirestoreEmulatorJar({ ...bare, FIRESTORE_EMULATOR_JAR: join(root, "gone.jar") }),
    ).toThrow(`FIRESTORE_EMULATOR_JAR names ${join(root, "gone.jar")}, which does not exist.`);
    expect(() => findFirestoreEmulatorJar(bare, [])).toThrow(HOW_TO_GET_THE_EMULATOR);
  });
});

describe("a running emulator", () => {
  let emulator: FirestoreEmulator;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ projectId: "demo-emulator-test" });
  });
  afterAll(() => emulator.stop());

  const docUrl = (path: string) =>
    `http://${emulator.host}:${emulator.port}/v1/projects/${emulator.projectId}/databases/(default)/documents/${path}`;
  // The owner token passes security rules, while read below sends no token and is subject to them.
  const write = (path: string, as = "owner") =>
    fetch(docUrl(path), {
      method: "PATCH",
      headers: { authorization: `Bearer ${as}`, "content-type": "application/json" },
      body: JSON.stringify({ fields: { n: { integerValue: "1" } } }),
    });
  const read = (path: string) => fetch(docUrl(path)).then((r) => r.status);

  it("listens on loopback, and clear removes every document", async () => {
    expect(emulator.host).toBe("127.0.0.1");
    expect((await write("drivers/u1")).status).toBe(200);
    // The parent jobs/j1 is never written, so clear must also reach documents nested under a
    // missing one.
    expect((await write("jobs/j1/events/e1")).status).toBe(200);
    expect(await read("drivers/u1")).toBe(200);
    await emulator.clear();
    expect(await read("drivers/u1")).toBe(404);
    expect(await read("jobs/j1/events/e1")).toBe(404);
  });

  it("takes rules, refuses what they refuse, and reports rules that do not compile", async () => {
    await write("drivers/u1");
    await emulator.setRules(`rules_version = '2';
service cloud.firestore {
  match /databases/{db}/documents {
    match /settings/{id} { allow read: if true; }
  }
}`);
    // No match covers drivers, so the rules refuse the read: 403, not the 404 of a missing
    // document.
    expect(await read("drivers/u1")).toBe(403);
    await expect(emulator.setRules("not rules")).rejects.toThrow(
      /answered 400: Error compiling rules/,
    );
    await emulator.setRules(`rules_version = '2';
service cloud.firestore { match /databases/{db}/documents { match /{d=**} { allow read, write; } } }`);
    expect(await read("drivers/u1")).toBe(200);
  });

  it("ends its process on stop", async () => {
    const second = await startFirestoreEmulator({ projectId: "demo-emulator-stop" });
    const url = `http://${second.host}:${second.port}/`;
    expect(await (await fetch(url)).text()).toMatch(/^Ok/);
    await second.stop();
    // fetch rejects only when no answer comes, so this shows the port is closed once stop
    // resolves.
    await expect(fetch(url)).rejects.toThrow();
  });
});
