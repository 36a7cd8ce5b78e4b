// Development-only entry (served at /gallery.html by `vite`; not part of the production build).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../ui/global.css";
import "../app/app.css";
import { AiScreens } from "./AiScreens";
import { Gallery } from "./Gallery";

const params = new URLSearchParams(window.location.search);
const screen = params.get("screen");

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      {screen ? (
        <AiScreens screen={screen} theme={params.get("theme") === "light" ? "light" : "dark"} />
      ) : (
        <Gallery />
      )}
    </StrictMode>,
  );
}
