// `npm run cloud:local`: the cloud build of the app against local servers, for
// trying it by hand. Starts the official Cloud Firestore emulator and the
// project's local servers (sign-in, callables, Storage, Realtime Database) on
// loopback, the operator's stand-in acting by itself on timers, builds the
// cloud build pointed at them, serves it and prints what to open and type.
// The console takes the operator's actions at once (type "help").
//
//   npm run cloud:local            serves on http://127.0.0.1:5180
//   CLOUD_LOCAL_PORT=5190 npm run cloud:local
import { createInterface } from "node:readline";
import { createServer } from "vite";

const CODE = "123456";
const APPROVED = { phone: "+923000000101", typed: "300 0000101", name: "Ali Khan" };

// The project's TypeScript modules are loaded through Vite, as the tests load them.
const vite = await createServer({
  configFile: false,
  logLevel: "error",
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  optimizeDeps: { noDiscovery: true, include: [] },
});
const load = (path) => vite.ssrLoadModule(path);
const { startLocalCloud, startOperator } = await load("/test-support/cloud/index.ts");
const { seedCatalogue } = await load("/test-support/cloud/catalogue.ts");
const { startAutopilot } = await load("/test-support/cloud/autopilot.ts");
const { buildForCloud, serveBuild } = await load("/e2e/support/cloudBuild.ts");

console.log("Starting the local cloud (the Firestore emulator takes a few seconds)…");
const cloud = await startLocalCloud({ projectId: "demo-tovik", code: CODE });
const operator = startOperator(cloud);
await seedCatalogue(cloud);
const uid = cloud.auth.uidFor(APPROVED.phone);
await cloud.firestore.seed(`drivers/${uid}`, {
  name: APPROVED.name,
  phone: APPROVED.phone,
  status: "approved",
  paused: false,
  online: false,
  balanceDue: 0,
  vehicle: { type: "bike", number: "LEB-1234", makeModel: "Honda CD 70" },
  createdAt: new Date(),
  approvedAt: new Date(),
});

console.log("Building the cloud build…");
const dir = await buildForCloud(cloud, "dist-cloud-local");
const site = await serveBuild(dir, Number(process.env.CLOUD_LOCAL_PORT ?? 5180));
const autopilot = startAutopilot(cloud, operator);

console.log(`
The cloud build runs at ${site.url}  (open it in a phone-sized window)

  Sign in as an approved driver: ${APPROVED.typed} (${APPROVED.name})
  or with any other number as a new driver: the photos sent, the operator approves 3 s later.
  The SMS code is always ${CODE}.

The operator acts by itself: approves a new driver (3 s), offers a ride, then an errand,
to an online driver with no job (5 s), confirms a bill (6 s), verifies a payment (8 s).
Type an action to have it done now: approve, offer, confirm, verify; help; quit.
Firestore emulator: ${cloud.firestore.host}:${cloud.firestore.port} (project ${cloud.projectId})
`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  autopilot.stop();
  operator.stop();
  await site.stop();
  await cloud.stop();
  await vite.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

const ACTIONS = ["approve", "offer", "confirm", "verify"];
// Without a terminal (run in the background) there is no console: the timers act alone.
if (process.stdin.isTTY) {
  const input = createInterface({ input: process.stdin, output: process.stdout });
  input.on("line", async (line) => {
    const word = line.trim().toLowerCase();
    if (word === "") return;
    if (word === "quit" || word === "exit") return void stop();
    if (!ACTIONS.includes(word)) {
      console.log("Actions: approve, offer, confirm, verify; quit.");
      return;
    }
    try {
      const done = await autopilot.act(word);
      console.log(
        done.length > 0
          ? done.map((d) => `operator: ${d}`).join("\n")
          : "Nothing waits for that now.",
      );
    } catch (e) {
      console.log(`operator: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  input.on("close", () => void stop());
}
