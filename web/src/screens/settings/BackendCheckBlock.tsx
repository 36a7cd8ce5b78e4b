/*
 * Renders a button that runs one backend check and shows the outcome. A press calls run, which
 * builds the two addresses from the runtime config, hands the probe to checkBackends and stores
 * the returned line with the time. Until a first result exists the paragraph shows the intro text.
 * The probe is a prop, so a caller can swap in its own.
 */
import { useState } from "react";
import { probeStatus } from "../../platform/http";
import { runtimeConfig } from "../../platform/runtimeConfig";
import { Button, text } from "../../ui";
import { BACKEND_CHECK_INTRO, checkBackends } from "./backendCheck";
import styles from "./settings.module.css";

type Probe = typeof probeStatus;

/** Asks the data backend and the AI service whether they answer at all. */
export function BackendCheck({ probe = probeStatus }: { probe?: Probe }) {
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<{ text: string; at: Date } | null>(null);

  async function run() {
    setRunning(true);
    const config = runtimeConfig();
    // Stands in where no location global exists, such as rendering outside a browser.
    const origin = typeof location === "undefined" ? "http://localhost" : location.origin;
    try {
      const line = await checkBackends(probe, {
        webOrigin: config.webOrigin ?? origin,
        backendKey: config.backendKey,
        aiBaseUrl: config.aiPrimaryUrl ?? origin,
      });
      setResult({ text: line, at: new Date() });
    } finally {
      // Runs on a throw as well, so the button is enabled again; an earlier result then stays on
      // screen.
      setRunning(false);
    }
  }

  return (
    <div className={styles.section}>
      <p className={styles.paragraph}>{result ? result.text : BACKEND_CHECK_INTRO}</p>
      {result && (
        <span className={text.hint}>
          Checked {result.at.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" })}
        </span>
      )}
      <Button variant="quiet" disabled={running} onClick={() => void run()}>
        {running ? "Checking…" : "Check backends"}
      </Button>
    </div>
  );
}
