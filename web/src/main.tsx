import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./ui/global.css";
import "./app/app.css";
import { AppShell } from "./app/AppShell";
import { IS_NATIVE } from "./app/environment";
import { browserShellPage, startNativeShell } from "./app/nativeShell";
import { loadNativeApi } from "./platform/native";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);

void startNativeShell({ isNative: IS_NATIVE, loadNativeApi, page: browserShellPage });
