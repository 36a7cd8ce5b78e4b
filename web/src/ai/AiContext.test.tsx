/*
 * Checks which AI client and key vault the hooks return: the provider's own when it holds one,
 * otherwise the module-level one. Assertions compare identity, so a wrapped or copied service
 * would fail.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { AiProvider, useAi, useKeyVault } from "./AiContext";
import { setAiClient, unavailableKeyVault, unconfiguredAiClient } from "./client";
import { createFakeAiClient, createFakeKeyVault } from "../test/fakes/fakeAiClient";

// Restores the unconfigured client, as one set by a test would otherwise leak into the next. The
// vault is never replaced here.
afterEach(() => setAiClient());

describe("useAi and useKeyVault", () => {
  it("give the unconfigured client and unavailable vault without a provider", () => {
    expect(renderHook(() => useAi()).result.current).toBe(unconfiguredAiClient);
    expect(renderHook(() => useKeyVault()).result.current).toBe(unavailableKeyVault);
  });

  it("follow the module-level client without a provider", () => {
    const client = createFakeAiClient();
    // Set before rendering, because the hook reads the module variable during render and is not
    // notified of later changes.
    setAiClient(client);
    expect(renderHook(() => useAi()).result.current).toBe(client);
  });

  it("give what the provider holds", () => {
    const client = createFakeAiClient();
    const keyVault = createFakeKeyVault();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AiProvider client={client} keyVault={keyVault}>
        {children}
      </AiProvider>
    );
    expect(renderHook(() => useAi(), { wrapper }).result.current).toBe(client);
    expect(renderHook(() => useKeyVault(), { wrapper }).result.current).toBe(keyVault);
  });

  // The fallback works per member: a provider without a vault still yields a context value, with
  // `keyVault` undefined.
  it("fall back for what the provider leaves out", () => {
    const client = createFakeAiClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AiProvider client={client}>{children}</AiProvider>
    );
    expect(renderHook(() => useKeyVault(), { wrapper }).result.current).toBe(unavailableKeyVault);
  });
});
