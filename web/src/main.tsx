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

// Before the first paint, so a light-theme user never sees the dark loading screen flash.
documentPage().applyTheme(browserKeyValue.get(THEME_KEY) === "light" ? "light" : "dark");

// Before the gate renders: in a build with a backend it needs the auth and table clients.
connectAccount(runtimeConfig());

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);

void startNativeShell({ isNative: IS_NATIVE, loadNativeApi, page: browserShellPage });
