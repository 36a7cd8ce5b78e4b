import { AiError } from "./AiError";
import type {
  AiFoodAnswer,
  CoachAnswer,
  CoachMessage,
  GeneratedInsight,
  GeneratedPlan,
  GeneratePlanRequest,
  InsightsRequest,
  KeyVaultStatus,
  PhysiqueAnalysis,
  PhysiqueRequest,
  TargetAdvice,
  TargetAdviceRequest,
} from "./types";

/**
 * The one way into the AI service. Every operation resolves with the fields below or
 * rejects; a rejection the service explains is an AiError.
 */
export interface AiClient {
  /** False while no AI service can be used; callers that read it skip the call. */
  readonly configured: boolean;
  /** A JPEG as base64 (no data-URL prefix), its media type and an optional note. */
  analyzePhoto(base64: string, mimeType: string, note?: string): Promise<AiFoodAnswer>;
  /** A meal described in words, at most 500 characters. */
  parseFoodText(text: string): Promise<AiFoodAnswer>;
  /** The last 10 or fewer messages, newest last. */
  coach(messages: CoachMessage[]): Promise<CoachAnswer>;
  physique(request: PhysiqueRequest): Promise<PhysiqueAnalysis>;
  generatePlan(request: GeneratePlanRequest): Promise<GeneratedPlan>;
  insights(request: InsightsRequest): Promise<GeneratedInsight[]>;
  targetAdvice(request: TargetAdviceRequest): Promise<TargetAdvice>;
}

/** The user's Gemini keys, kept encrypted by the AI service. */
export interface KeyVault {
  get(): Promise<KeyVaultStatus>;
  /** 2 to 5 keys; replaces the stored ones once the vendor has confirmed that they work. */
  save(keys: string[]): Promise<KeyVaultStatus>;
  /** Deletes every stored key. */
  remove(): Promise<void>;
}

export const AI_NOT_CONFIGURED_MESSAGE = "AI features need an account.";
export const KEY_VAULT_UNAVAILABLE_MESSAGE = "AI keys can only be stored with an account.";

function rejectWith(message: string): () => Promise<never> {
  return () => Promise.reject(new AiError(message));
}

/** Local mode, or a build without an AI service: nothing can be asked. */
export const unconfiguredAiClient: AiClient = Object.freeze({
  configured: false,
  analyzePhoto: rejectWith(AI_NOT_CONFIGURED_MESSAGE),
  parseFoodText: rejectWith(AI_NOT_CONFIGURED_MESSAGE),
  coach: rejectWith(AI_NOT_CONFIGURED_MESSAGE),
  physique: rejectWith(AI_NOT_CONFIGURED_MESSAGE),
  generatePlan: rejectWith(AI_NOT_CONFIGURED_MESSAGE),
  insights: rejectWith(AI_NOT_CONFIGURED_MESSAGE),
  targetAdvice: rejectWith(AI_NOT_CONFIGURED_MESSAGE),
});

export const unavailableKeyVault: KeyVault = Object.freeze({
  get: rejectWith(KEY_VAULT_UNAVAILABLE_MESSAGE),
  save: rejectWith(KEY_VAULT_UNAVAILABLE_MESSAGE),
  remove: rejectWith(KEY_VAULT_UNAVAILABLE_MESSAGE),
});

// For code outside React (the planner's draftPlan, start-up). Screens use useAi() / useKeyVault(),
// which fall back to these when no AiProvider gives them a client.
let currentClient: AiClient = unconfiguredAiClient;
let currentVault: KeyVault = unavailableKeyVault;

export function getAiClient(): AiClient {
  return currentClient;
}

/** Installs the app's client at start-up; passing nothing restores the unconfigured one. */
export function setAiClient(client: AiClient = unconfiguredAiClient): void {
  currentClient = client;
}

export function getKeyVault(): KeyVault {
  return currentVault;
}

export function setKeyVault(vault: KeyVault = unavailableKeyVault): void {
  currentVault = vault;
}
