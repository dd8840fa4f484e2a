/*
 * Starts the page by drawing a fixed bilingual title into `#root`, and throws before rendering
 * when that element is absent.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Placeholder() {
  return (
    <main>
      <h1>Tovik Driver</h1>
      <p dir="rtl" lang="ur">
        ٹووک ڈرائیور
      </p>
    </main>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("No #root element");
createRoot(root).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
