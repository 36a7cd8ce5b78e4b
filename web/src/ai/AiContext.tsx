import { createContext, useContext, useMemo, type ReactNode } from "react";
import { getAiClient, getKeyVault, type AiClient, type KeyVault } from "./client";

interface AiServices {
  client?: AiClient;
  keyVault?: KeyVault;
}

const AiContext = createContext<AiServices | null>(null);

/**
 * Gives the screens below it an AI client and key vault (tests pass a fake here). Without a
 * provider, or for what a provider leaves out, the module-level ones of client.ts apply, which
 * start as the unconfigured client and the unavailable vault.
 */
export function AiProvider({ client, keyVault, children }: AiServices & { children: ReactNode }) {
  const value = useMemo(() => ({ client, keyVault }), [client, keyVault]);
  return <AiContext value={value}>{children}</AiContext>;
}

export function useAi(): AiClient {
  return useContext(AiContext)?.client ?? getAiClient();
}

export function useKeyVault(): KeyVault {
  return useContext(AiContext)?.keyVault ?? getKeyVault();
}
