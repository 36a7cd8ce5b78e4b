/*
 * Turns a barcode, typed or read by the camera, into a logged food. One view state switches
 * between three screens: the code entry, a quantity picker for a food ready to log, and an editor
 * for a food that must be written or corrected first. Camera, button and Enter key all end in the
 * same lookup, which tries the stored foods and then the lookup service. Saving in the editor
 * leads on to the picker, and a finished log calls done.
 */
import { useEffect, useRef, useState } from "react";
import { newId } from "../../data/persistence";
import type { Food } from "../../data/records";
import { useStore } from "../../data/store";
import {
  barcodeDigits,
  barcodeOutcome,
  MIN_BARCODE_DIGITS,
} from "../../nutrition/barcode/lookupBarcode";
import { checkDigitHolds, storedProduct } from "../../nutrition/barcode/productCodes";
import { logFood, toFoodRecord, type LoggableFood } from "../../nutrition/catalog/foodRecord";
import { Button, Field, Notice, cx, surface, text } from "../../ui";
import { FoodEditorForm } from "../foods/FoodEditor";
import { newFood } from "../foods/foodForm";
import type { AddFoodTabProps } from "./AddFoodPanel";
import { QuantityPicker } from "./QuantityPicker";
import { useAddFoodServices } from "./services";
import styles from "./addFood.module.css";

export const CAMERA_UNAVAILABLE_TEXT = "Camera unavailable. Type the barcode number instead.";
export const NO_LIVE_SCAN_TEXT =
  "Live scanning isn't available on this device — type the number under the barcode.";
export const CHECK_DIGIT_TEXT = "Check the number: its last digit does not match the rest.";
export const LABEL_CHECK_TEXT = "This label looks wrong. Correct the figures before logging.";

/** What the tab shows: the code entry, a food to log, or a food to write or correct first. */
type View =
  | { kind: "entry" }
  | { kind: "log"; food: LoggableFood }
  | { kind: "edit"; food: Food; doubts: readonly string[]; code: string };

/** A product as a food the user can correct: their own copy, the code kept with it. */
function ownCopy(product: LoggableFood, digits: string): Food {
  // The later keys win over whatever the record holds: the copy keeps the product's id, and its
  // barcode is the code that was looked up.
  return { ...toFoodRecord(product), id: product.id, barcode: digits };
}

/**
 * Packaged food by its barcode: read live from the camera, or typed. The device is asked first
 * (products looked up before, own foods with a code), so a second scan works offline at once.
 */
export function BarcodeTab({ date, mealTypeId, done }: AddFoodTabProps) {
  const store = useStore();
  const { lookup, scanner } = useAddFoodServices();
  const [code, setCode] = useState("");
  const [view, setView] = useState<View>({ kind: "entry" });
  const [lookingUp, setLookingUp] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [missing, setMissing] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // Answers that arrive after the tab has gone are dropped.
  const live = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's Strict Mode runs an effect, its
    // cleanup and the effect again in development while the ref is kept. Without this line the ref
    // would stay false and answers would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Clears the old messages, then decides the next view. A stored food is found without waiting,
  // so it opens the picker and the button never reads "Looking up…". Only a code not found there
  // goes on to the lookup service.
  const lookUp = async (typed: string) => {
    const digits = barcodeDigits(typed);
    setError(null);
    setMissing(null);
    const known = storedProduct(store.foods, digits);
    if (known) {
      setView({ kind: "log", food: known });
      return;
    }
    setLookingUp(true);
    const outcome = await barcodeOutcome(digits, lookup);
    // Checked straight after the wait, before any state is set.
    if (!live.current) return;
    setLookingUp(false);
    if (outcome.kind === "found") {
      // A product without a doubts list counts as having none. A single doubt is enough to open
      // the editor instead of the picker.
      const doubts = outcome.product.label_doubts ?? [];
      setView(
        doubts.length > 0
          ? { kind: "edit", food: ownCopy(outcome.product, digits), doubts, code: digits }
          : { kind: "log", food: outcome.product },
      );
    } else {
      setError(outcome.message);
      // Only a code that was not found offers "Create this food". Other failures leave this null,
      // so the button reads "Try again".
      if (outcome.kind === "not-found") setMissing(digits);
    }
  };

  // Holds the lookup of the latest render. The scanner's callback is made when scanning starts and
  // would otherwise keep the store of that render. Listing the lookup as a dependency of the
  // camera effect would restart the camera on each render, as the function is new every time.
  const lookUpRef = useRef(lookUp);
  useEffect(() => {
    lookUpRef.current = lookUp;
  });

  useEffect(() => {
    // The video element is rendered only while scanning, and React fills refs before it runs
    // effects, so it is there by now. What the scanner returns serves as the cleanup of this
    // effect.
    if (!scanning || !video.current) return;
    // Stopped when scanning ends or the tab goes: the camera never runs behind the picker.
    return scanner.start(video.current, {
      code(value) {
        const digits = barcodeDigits(value);
        // Ending the scan removes the viewfinder and runs the cleanup. The code is put in the
        // field too, so it can be edited or tried again after a failure.
        setScanning(false);
        setCode(digits);
        // The digits are passed on directly, since the state set just above is not readable until
        // the next render.
        void lookUpRef.current(digits);
      },
      failed() {
        setScanning(false);
        setError(CAMERA_UNAVAILABLE_TEXT);
      },
    });
  }, [scanning, scanner]);

  if (view.kind === "log") {
    const { food } = view;
    return (
      <QuantityPicker
        food={food}
        onBack={() => setView({ kind: "entry" })}
        onAdd={async (quantity, servingLabel) => {
          // A rejection here passes to the picker, which catches it and stays open. The tab then
          // does not close, because done is not reached.
          await logFood(store, food, quantity, date, mealTypeId, "barcode", servingLabel);
          done();
        }}
      />
    );
  }

  // Two routes lead here: a product with doubts, which are listed, and a code that was not found,
  // which brings an empty list and gets the hint instead.
  if (view.kind === "edit") {
    return (
      <div className={styles.stack}>
        {view.doubts.length > 0 ? (
          <Notice tone="error">
            <strong>{LABEL_CHECK_TEXT}</strong>
            <ul className={styles.labelDoubts}>
              {view.doubts.map((doubt) => (
                <li key={doubt}>{doubt}</li>
              ))}
            </ul>
          </Notice>
        ) : (
          <p className={text.hint}>
            Write down what the label says; the next scan of {view.code} finds this food.
          </p>
        )}
        <FoodEditorForm
          food={view.food}
          stored={false}
          submitLabel="Save and log it"
          onSaved={(saved) => setView({ kind: "log", food: saved })}
          onClose={() => {}}
        />
        <Button variant="ghost" onClick={() => setView({ kind: "entry" })}>
          Back
        </Button>
      </div>
    );
  }

  const complete = code.length >= MIN_BARCODE_DIGITS;
  // Only these four lengths are tested. A 13-digit code with a wrong last digit shows the warning
  // and disables the lookup, while a complete code of another length can be looked up untested.
  const checkFails = complete && [8, 12, 13, 14].includes(code.length) && !checkDigitHolds(code);
  const canLookUp = complete && !checkFails && !lookingUp;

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
          aria-invalid={checkFails || undefined}
          onChange={(event) => {
            // An edited code no longer matches the one reported missing, so the offer to create
            // that food is withdrawn.
            setCode(barcodeDigits(event.target.value));
            setMissing(null);
          }}
          onKeyDown={(event) => {
            // The tab renders no form, so Enter is handled by hand, under the same condition as
            // the button.
            if (event.key === "Enter" && canLookUp) void lookUp(code);
          }}
        />
      </Field>
      {checkFails && <Notice tone="warn">{CHECK_DIGIT_TEXT}</Notice>}
      {error && <Notice tone="error">{error}</Notice>}
      {missing && (
        <Button
          variant="quiet"
          onClick={() =>
            setView({
              kind: "edit",
              food: { ...newFood(newId()), category: "Packaged", barcode: missing },
              doubts: [],
              code: missing,
            })
          }
        >
          Create this food
        </Button>
      )}
      <Button variant="quiet" disabled={!canLookUp} onClick={() => void lookUp(code)}>
        {lookingUp ? "Looking up…" : error && !missing ? "Try again" : "Look up"}
      </Button>
    </div>
  );
}
