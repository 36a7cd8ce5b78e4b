/*
 * Shows one photo slot and turns a chosen file into a data URL. The picture itself belongs to the
 * parent: a pick runs through readPhoto, goes out by onPick and comes back as value, which decides
 * between the empty tile and the filled one. Local state covers only the progress and the failure
 * of a read.
 */
import { useState, type ChangeEvent } from "react";
import { Icon, cx, text } from "../../ui";
import { readPhoto } from "./photos";
import { usePhysiqueServices } from "./services";
import styles from "./physique.module.css";

export const UNREADABLE_IMAGE = "Could not read that image.";

export interface PhotoPickerProps {
  label: string;
  /** The slot's picture as a data URL, or null when empty. */
  value: string | null;
  /**
   * Called only once the file has been read, with the result of readPhoto rather than the file.
   */
  onPick: (dataUrl: string) => void;
  onClear: () => void;
  wide?: boolean;
}

/** A photo slot: a tile that opens the image chooser, or the picture with a Remove link. */
export function PhotoPicker({ label, value, onPick, onClear, wide }: PhotoPickerProps) {
  const { images } = usePhysiqueServices();
  // Set by a failed read and reset by the next one that succeeds.
  const [failed, setFailed] = useState(false);
  const [reading, setReading] = useState(false);

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // The file must be taken before the input is cleared, because clearing the value also empties
    // the input's file list.
    const file = input.files?.[0];
    // Cleared so that choosing the same file again still reports a change.
    input.value = "";
    // Without a file nothing is read, and both the current picture and an earlier error message
    // stay.
    if (!file) return;
    setReading(true);
    try {
      const dataUrl = await readPhoto(file, images);
      setFailed(false);
      onPick(dataUrl);
    } catch {
      // A failed read skips onPick, so a picture already in the slot is kept beside the error
      // text.
      setFailed(true);
    } finally {
      // Runs after success and failure alike, so the tile cannot stay on "Reading…" once the read
      // has settled.
      setReading(false);
    }
  };

  return (
    <div className={cx(styles.picker, wide && styles.pickerWide)}>
      <label className={cx(styles.tile, value !== null && styles.tileFilled)}>
        <input
          type="file"
          accept="image/*"
          className={styles.fileInput}
          aria-label={`${label} photo`}
          onChange={(event) => void pick(event)}
        />
        {value !== null ? (
          <>
            <img className={styles.tileImage} src={value} alt={label} />
            <span className={styles.tileTag} aria-hidden="true">
              {label}
            </span>
          </>
        ) : (
          <span className={styles.tileEmpty}>
            <Icon name="camera" size={22} />
            <span className={styles.tileLabel}>{label}</span>
            <span className={text.hint}>{reading ? "Reading…" : "Tap to add"}</span>
          </span>
        )}
      </label>
      {value !== null && (
        <button type="button" className={styles.removeLink} onClick={onClear}>
          Remove
        </button>
      )}
      {failed && (
        <span role="alert" className={styles.pickError}>
          {UNREADABLE_IMAGE}
        </span>
      )}
    </div>
  );
}
