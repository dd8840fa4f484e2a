// A page for checking the errand's media in a browser: the photo of a list
// (drawn here, so nothing is fetched) on a card, to be opened, panned and
// pinch-zoomed; and a customer's hostile text on the errand card and on the
// errand's offer.

import { SnackHost } from "@core/controls/snack";
import { ErrandDetails, Job, JobCustomer, JobTimes } from "@core/models/job";
import { Place } from "@core/models/place";
import type { JobRepository } from "@core/repositories/contracts";
import { jobRepositoryProvider } from "@core/repositories/providers";
import { createMemoryRouter, RouterProvider } from "@core/router";
import { createContainer, override } from "@core/state/providers";
import { RequestCard } from "@driver/features/errand/ui/errandParts";
import { ListPhoto } from "@driver/features/errand/ui/ListPhoto";
import { ErrandDetails as OfferErrandDetails } from "@driver/features/offer/ui/ErrandDetails";
import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "@core/theme/index.css";
import "@driver/features/errand/ui/errand.css";
import "@driver/features/offer/ui/offer.css";

/** A written list, 1200 x 1600: lines of ink on paper, a red mark at the top left. */
async function listPhoto(): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = 1200;
  canvas.height = 1600;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no canvas");
  context.fillStyle = "#fffdf5";
  context.fillRect(0, 0, 1200, 1600);
  context.fillStyle = "#e5482f";
  context.fillRect(0, 0, 200, 200);
  context.fillStyle = "#141414";
  for (let y = 300; y < 1500; y += 120) context.fillRect(120, y, 900, 24);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", 0.9));
  if (blob === null) throw new Error("no JPEG");
  return new Uint8Array(await blob.arrayBuffer());
}

/** An errand whose customer wrote hostile text: a right-to-left override and a word with no break. */
const hostile = Job.make({
  id: "check",
  type: "errand",
  vehicle: "bike",
  status: "buying",
  customerId: "c1",
  customer: JobCustomer.make({ firstName: "Ayesha", phone: "+923001234567" }),
  pickup: Place.make({ lat: 26.24, lng: 68.4, address: "Shop", zoneId: "Z1" }),
  drop: Place.make({ lat: 26.25, lng: 68.41, address: "House 5\u202E line2", zoneId: "Z1" }),
  errand: ErrandDetails.make({
    requestText: `Eggs\u202E then milk ${"W".repeat(90)}`,
    shopMode: "specific",
    shopName: "Ali\u202E Store",
    deliveryFee: 60,
    serviceFee: 20,
  }),
  times: JobTimes.make({}),
  shareToken: "t",
  fareConfigVersion: "v1",
});

const bytes = listPhoto();
const jobs = { downloadFile: async () => bytes } as unknown as JobRepository;
const container = createContainer([override(jobRepositoryProvider, jobs)]);
// In a router, as in the app: the open viewer holds the system back.
const router = createMemoryRouter([
  {
    path: "*",
    element: (
      <main style={{ padding: 20 }}>
        <ListPhoto path="jobs/check/list.jpg" />
        <section data-testid="hostile">
          <RequestCard job={hostile} errand={hostile.errand as ErrandDetails} />
        </section>
        <section data-testid="hostile-offer">
          <OfferErrandDetails job={hostile} position={null} />
        </section>
      </main>
    ),
  },
]);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Provider store={container.store}>
        <RouterProvider router={router} />
        <SnackHost />
      </Provider>
    </StrictMode>,
  );
}
