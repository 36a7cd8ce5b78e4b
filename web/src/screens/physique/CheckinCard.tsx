/*
 * Shows one check-in as a card that folds open to its photos, analysis, stated priorities and a
 * delete button. Opening starts a photo read whose outcome lands in local state, and the body is
 * drawn from that state. Deleting is left to the parent through onDelete; the card only tracks
 * whether it is still running.
 */
import { useState } from "react";
import type { PhysiqueCheckin } from "../../data/records";
import { Button, Card, Notice, Spinner, cx, text } from "../../ui";
import { AnalysisView } from "./AnalysisView";
import { checkinSummary, readCheckinPhotos } from "./checkin";
import type { ChosenPhoto } from "./photos";
import { usePhysiqueServices } from "./services";
import styles from "./physique.module.css";

export const PHOTOS_UNREADABLE = "Could not read the photos of this check-in.";

export interface CheckinCardProps {
  checkin: PhysiqueCheckin;
  /**
   * The delete button stays disabled until this promise settles.
   */
  onDelete: (checkin: PhysiqueCheckin) => Promise<void>;
}

/** One check-in, shut by default; opening it reads its photos from the device each time. */
export function CheckinCard({ checkin, onDelete }: CheckinCardProps) {
  const { photos: photoStore } = usePhysiqueServices();
  const [open, setOpen] = useState(false);
  // Null means the read is still running and shows the spinner; an empty array means it ended with
  // nothing to show.
  const [photos, setPhotos] = useState<ChosenPhoto[] | null>(null);
  const [readFailed, setReadFailed] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    // Closing starts no read. The state keeps the old photos, but the body that shows them is no
    // longer rendered.
    if (!opening) return;
    // Clears the last result, so reopening starts with the spinner and without an old error.
    setPhotos(null);
    setReadFailed(false);
    readCheckinPhotos(checkin, photoStore).then(setPhotos, () => {
      // Leaving null here would keep the spinner turning beside the error notice.
      setPhotos([]);
      setReadFailed(true);
    });
  };

  const remove = async () => {
    setDeleting(true);
    try {
      await onDelete(checkin);
    } finally {
      // Also runs when the delete fails, so the button can be pressed again.
      setDeleting(false);
    }
  };

  // Trimmed only to decide whether the section appears: a missing or blank value hides it, and the
  // paragraph below prints the stored text.
  const priorities = typeof checkin.priorities === "string" ? checkin.priorities.trim() : "";

  return (
    <Card className={styles.checkin}>
      <button type="button" className={styles.checkinHead} aria-expanded={open} onClick={toggle}>
        <span className={styles.checkinText}>
          <span className={cx(text.title, styles.checkinDate)}>{checkin.date}</span>
          <span className={cx(text.muted, text.ellipsis, styles.checkinLine)}>
            {checkinSummary(checkin)}
          </span>
        </span>
        <span className={styles.toggle} aria-hidden="true">
          {open ? "−" : "+"}
        </span>
      </button>
      {open && (
        <div className={styles.checkinBody}>
          {photos === null ? (
            <Spinner />
          ) : (
            photos.length > 0 && (
              <div className={styles.strip} aria-label="Photos">
                {photos.map((photo) => (
                  <figure key={photo.angle} className={styles.stripItem}>
                    <img src={photo.dataUrl} alt={photo.angle} className={styles.stripImage} />
                    <figcaption className={text.eyebrow}>{photo.angle}</figcaption>
                  </figure>
                ))}
              </div>
            )
          )}
          {readFailed && <Notice tone="error">{PHOTOS_UNREADABLE}</Notice>}
          <AnalysisView analysis={checkin.analysis} />
          {priorities !== "" && (
            <section className={styles.listBlock}>
              <div className={text.eyebrow}>Stated priorities</div>
              <p className={styles.body}>{checkin.priorities}</p>
            </section>
          )}
          <Button variant="danger" disabled={deleting} onClick={() => void remove()}>
            Delete this check-in
          </Button>
        </div>
      )}
    </Card>
  );
}
