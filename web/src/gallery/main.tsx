// Development-only entry (served at /gallery.html by `vite`; not part of the production build).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../ui/global.css";
import { Gallery } from "./Gallery";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
