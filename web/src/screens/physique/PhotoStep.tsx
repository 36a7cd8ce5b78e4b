/*
 * Renders the step of a new check-in where photos are chosen: one slot for each entry of
 * PHOTO_ANGLES, plus an optional reference picture. It holds no state; the slots are filled from
 * the parent's list by angle, and picks and removals go back to the parent tagged with that angle.
 */
import type { PhotoAngle } from "../../data/records";
import { Button, Notice, Page, text } from "../../ui";
import { PhotoPicker } from "./PhotoPicker";
import { PHOTO_ANGLES, type ChosenPhoto } from "./photos";
import styles from "./physique.module.css";

export interface PhotoStepProps {
  photos: readonly ChosenPhoto[];
  reference: string | null;
  onPick: (angle: PhotoAngle, dataUrl: string) => void;
  onClear: (angle: PhotoAngle) => void;
  /**
   * Serves both picking and clearing: a data URL sets the reference, null removes it.
   */
  onReference: (dataUrl: string | null) => void;
  onContinue: () => void;
  onCancel: () => void;
}

export function PhotoStep(props: PhotoStepProps) {
  // Gives null for an angle without a photo, which PhotoPicker shows as an empty slot. The same
  // lookup guards Continue: with only a side photo, the front lookup is null and the button stays
  // disabled. The star on a label comes from angle.required, while Continue names the front angle
  // directly, so a change to the required angles has to touch both.
  const photoOf = (angle: PhotoAngle) =>
    props.photos.find((photo) => photo.angle === angle)?.dataUrl ?? null;
  return (
    <Page title="New check-in" sub="Step 1 · Photos" back={props.onCancel}>
      <Notice>
        Your photos stay on this device. They are sent to the AI only when you run an analysis, and
        are deleted with the check-in.
      </Notice>
      <div className={styles.pickerGrid}>
        {PHOTO_ANGLES.map((angle) => (
          <PhotoPicker
            key={angle.key}
            label={angle.required ? `${angle.label} *` : angle.label}
            value={photoOf(angle.key)}
            onPick={(dataUrl) => props.onPick(angle.key, dataUrl)}
            onClear={() => props.onClear(angle.key)}
          />
        ))}
      </div>
      <div className={styles.referenceBlock}>
        <div className={text.eyebrow}>Reference physique (optional)</div>
        <PhotoPicker
          label="Reference"
          wide
          value={props.reference}
          onPick={(dataUrl) => props.onReference(dataUrl)}
          onClear={() => props.onReference(null)}
        />
        <p className={text.hint}>
          A reference is an aspirational visual direction, not a promised outcome — skeletal
          structure, insertions and proportions differ between people. TALIX translates it into
          training objectives.
        </p>
      </div>
      <Button disabled={photoOf("front") === null} onClick={props.onContinue}>
        Continue
      </Button>
      <Button variant="ghost" onClick={props.onCancel}>
        Cancel
      </Button>
    </Page>
  );
}
