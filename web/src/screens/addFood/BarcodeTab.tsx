/*
 * Turns a barcode into a logged food. Typed and scanned codes both end in the same lookup, whose
 * outcome either sets an error or sets the product, and a set product swaps the form for the
 * quantity picker. The scanning flag owns the camera: setting it renders the video element and
 * starts the scanner in an effect, and clearing it or unmounting the tab runs the cleanup that
 * stops it.
 */
import { useEffect, useRef, useState } from "react";
import { useStore } from "../../data/store";
import {
  barcodeDigits,
  barcodeOutcome,
  MIN_BARCODE_DIGITS,
} from "../../nutrition/barcode/lookupBarcode";
import { logFood, type LoggableFood } from "../../nutrition/catalog/foodRecord";
import { Button, Field, Notice, cx, surface } from "../../ui";
import type { AddFoodTabProps } from "./AddFoodPanel";
import { QuantityPicker } from "./QuantityPicker";
import { useAddFoodServices } from "./services";
import styles from "./addFood.module.css";

export const CAMERA_UNAVAILABLE_TEXT = "Camera unavailable. Type the barcode number instead.";
export const NO_LIVE_SCAN_TEXT =
  "Live scanning isn't available on this device — type the number under the barcode.";

/** Packaged food by its barcode: read live from the camera where the device can, or typed. */
export function BarcodeTab({ date, mealTypeId, done }: AddFoodTabProps) {
  const store = useStore();
  const { lookup, scanner } = useAddFoodServices();
  const [code, setCode] = useState("");
  const [product, setProduct] = useState<LoggableFood | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // Answers that arrive after the tab has gone are dropped.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and then the effect
    // once more in development; otherwise the ref would stay false and answers would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const lookUp = async (typed: string) => {
    setLookingUp(true);
    setError(null);
    const outcome = await barcodeOutcome(typed, lookup);
    if (!live.current) return;
    if (outcome.kind === "found") setProduct(outcome.product);
    else setError(outcome.message);
    setLookingUp(false);
  };

  // Holds the newest lookUp for the scan callback. Listing lookUp itself as a dependency of the
  // scan effect would restart the camera on each render, since the function is recreated every
  // time.
  const lookUpRef = useRef(lookUp);
  useEffect(() => {
    lookUpRef.current = lookUp;
  });

  useEffect(() => {
    // The video element is rendered only while scanning, and React attaches refs before it runs
    // effects, so the element is present once the flag is set.
    if (!scanning || !video.current) return;
    // Stopped when scanning ends or the tab goes: the camera never runs behind the picker.
    return scanner.start(video.current, {
      code(value) {
        const digits = barcodeDigits(value);
        // Clearing the flag triggers the cleanup that stops the camera, so one read ends the scan.
        setScanning(false);
        setCode(digits);
        // The digits are passed along directly, because the code state set just above isn't
        // readable until the next render.
        void lookUpRef.current(digits);
      },
      failed() {
        setScanning(false);
        setError(CAMERA_UNAVAILABLE_TEXT);
      },
    });
  }, [scanning, scanner]);

  // The typed code stays in state while the picker is shown, so Back, which only clears the
  // product, returns to a filled field.
  if (product) {
    return (
      <QuantityPicker
        food={product}
        onBack={() => setProduct(null)}
        onAdd={async (quantity, servingLabel) => {
          // Awaited so that done runs only after the entry has been logged.
          await logFood(store, product, quantity, date, mealTypeId, "barcode", servingLabel);
          done();
        }}
      />
    );
  }

  return (
    <div className={styles.stack}>
      {scanning && (
        <div className={styles.viewfinder}>
          <video ref={video} className={styles.video} muted playsInline aria-label="Camera" />
          <span className={styles.aimLine} aria-hidden="true" />
        </div>
      )}
      {scanner.available ? (
        <Button
          variant={scanning ? "ghost" : "primary"}
          onClick={() => {
            // Starting a scan clears the last error; stopping one leaves the message alone.
            if (!scanning) setError(null);
            setScanning(!scanning);
          }}
        >
          {scanning ? "Stop camera" : "Scan barcode"}
        </Button>
      ) : (
        <Notice tone="info">{NO_LIVE_SCAN_TEXT}</Notice>
      )}
      <Field label="Barcode number">
        <input
          className={cx(surface.input, styles.codeInput)}
          inputMode="numeric"
          autoComplete="off"
          placeholder="8901234567890"
          value={code}
          onChange={(event) => setCode(barcodeDigits(event.target.value))}
          onKeyDown={(event) => {
            // There is no form element to submit here, so Enter repeats the conditions that
            // disable the Look up button.
            if (event.key === "Enter" && !lookingUp && code.length >= MIN_BARCODE_DIGITS) {
              void lookUp(code);
            }
          }}
        />
      </Field>
      {error && <Notice tone="error">{error}</Notice>}
      <Button
        variant="quiet"
        disabled={lookingUp || code.length < MIN_BARCODE_DIGITS}
        onClick={() => void lookUp(code)}
      >
        {lookingUp ? "Looking up…" : "Look up"}
      </Button>
    </div>
  );
}
