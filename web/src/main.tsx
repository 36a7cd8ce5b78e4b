import "./app/earlyStart";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./ui/global.css";
import "./app/app.css";
import { AppShell } from "./app/AppShell";
import { IS_NATIVE } from "./app/environment";
import { browserShellPage, startNativeShell } from "./app/nativeShell";
import { loadNativeApi } from "./platform/native";
import { browserKeyValue } from "./platform/keyValue";
import { documentPage } from "./platform/page";
import { THEME_KEY } from "./data/store";
import { connectAccount } from "./app/account/connect";
import { runtimeConfig } from "./platform/runtimeConfig";
import {
  NO_UPDATES,
  afterWindowLoad,
  browserWorkerContainer,
  registerServiceWorker,
} from "./platform/serviceWorker";

// Before the first paint, so a light-theme user never sees the dark loading screen flash.
documentPage().applyTheme(browserKeyValue.get(THEME_KEY) === "light" ? "light" : "dark");

// Before the gate renders: in a build with a backend it needs the auth and table clients.
connectAccount(runtimeConfig());

// The shell's files are inside the native app already; development serves changing files.
const updates =
  IS_NATIVE || !import.meta.env.PROD
    ? NO_UPDATES
    : registerServiceWorker({
        container: browserWorkerContainer(),
        reloadPage: () => location.reload(),
        afterLoad: afterWindowLoad,
      });

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppShell updates={updates} />
  </StrictMode>,
);

void startNativeShell({ isNative: IS_NATIVE, loadNativeApi, page: browserShellPage });
