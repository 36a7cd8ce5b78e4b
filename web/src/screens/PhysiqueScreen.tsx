/*
 * Runs the physique check-in flow as one screen whose `view` state picks the step to show:
 * timeline, photos, objective, busy, then result. The steps collect photos, an optional reference
 * image, a focus, priorities and training days into shared state, which `analyse` reads. That run
 * always computes a local roadmap, lets an AI answer replace it when one is available, stores
 * photos and then the check-in row, and only after that shows the result. Deleting and exporting
 * work from the timeline on the check-ins held in the store.
 */
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useAi } from "../ai/AiContext";
import { isAiError } from "../ai/AiError";
import type { PhysiqueAnalysis } from "../ai/types";
import { newId } from "../data/persistence";
import type { PhotoAngle, PhysiqueCheckin, PlanFocus } from "../data/records";
import { useStore } from "../data/store";
import { useToday } from "../dates/useToday";
import { Notice, Page, Spinner } from "../ui";
import { ObjectiveStep } from "./physique/ObjectiveStep";
import { PhotoStep } from "./physique/PhotoStep";
import { RoadmapView } from "./physique/RoadmapView";
import { Timeline } from "./physique/Timeline";
import {
  checkinRow,
  deleteCheckinPhotos,
  EXPORT_FILE_NAME,
  exportCheckins,
  exportText,
  physiqueRequest,
} from "./physique/checkin";
import {
  photoKey,
  referenceKey,
  withoutPhoto,
  withPhoto,
  type ChosenPhoto,
} from "./physique/photos";
import { calculatedRoadmap, clampAiAnalysis } from "./physique/roadmap";
import { usePhysiqueServices } from "./physique/services";

export const AI_OFF_WARNING =
  "AI is not configured, so photos were not analysed. This roadmap is calculated from your goal and training frequency.";
/**
 * Also the tail of ANALYSIS_FAILED and of AI error messages, so it has to read as a complete
 * sentence after another one.
 */
export const CALCULATED_INSTEAD = "Showing the calculated roadmap instead.";
export const ANALYSIS_FAILED = `Could not analyse those photos. ${CALCULATED_INSTEAD}`;
export const STORE_FAILED = "Could not save this check-in on this device.";

/**
 * The step lives in component state and not in the URL, so unmounting the screen drops the step
 * together with any unsaved choices.
 */
type View = "timeline" | "photos" | "objective" | "busy" | "result";

/**
 * Snapshot of one finished run. It carries its own focus, priorities and days because the form
 * state stays editable, and it is spread into RoadmapView as props, so a field added here reaches
 * that component too.
 */
interface RoadmapResult {
  analysis: PhysiqueAnalysis;
  usedAi: boolean;
  warning: string | null;
  focus: PlanFocus;
  priorities: string;
  days: number;
  checkinId: string;
}

/**
 * Anything thrown that is not an Error, or an Error with an empty message, yields the fallback, so
 * the notice never ends up blank.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== "" ? error.message : fallback;
}

/** Physique check-ins: photos kept on this device, a roadmap, a plan and a nutrition target. */
export default function PhysiqueScreen() {
  const navigate = useNavigate();
  const ai = useAi();
  const services = usePhysiqueServices();
  const today = useToday();
  const { checkins, goal, target, weights, save, del } = useStore();

  const [view, setView] = useState<View>("timeline");
  const [photos, setPhotos] = useState<ChosenPhoto[]>([]);
  const [reference, setReference] = useState<string | null>(null);
  const [focus, setFocus] = useState<PlanFocus>("strength_aesthetics");
  const [priorities, setPriorities] = useState("");
  const defaultDays = goal?.training_days_per_week ?? 5;
  // Untouched, the field follows the goal, which may arrive after the screen.
  const [typedDaysText, setDaysText] = useState<string | null>(null);
  // `??` replaces only null: a field the user has emptied is "" and stays empty instead of jumping
  // back to the default.
  const daysText = typedDaysText ?? String(defaultDays);
  const [result, setResult] = useState<RoadmapResult | null>(null);
  const [runFailure, setRunFailure] = useState<string | null>(null);
  // A run keeps going while the user steps back; a second tap must not save a second check-in.
  const running = useRef(false);

  // Number("") is 0, so blank text needs its own check. With a goal of 4 days, "3" gives 3, while
  // "  " and "abc" both give 4.
  const typedDays = (): number => {
    const days = Number(daysText);
    return daysText.trim() !== "" && Number.isFinite(days) ? days : defaultDays;
  };

  const analyse = async () => {
    setView("busy");
    // Checked after the switch to "busy", so a second tap during a run returns to the progress
    // page without starting another run.
    if (running.current) return;
    running.current = true;
    setRunFailure(null);
    const days = typedDays();
    // Computed before any AI call because it serves twice: as the result when no AI answer
    // arrives, and as the second input to clampAiAnalysis.
    const calculated = calculatedRoadmap(goal, focus, priorities, days);
    let analysis = calculated;
    let usedAi = false;
    let warning: string | null = null;
    // With AI configured but no photos, neither branch runs: the calculated roadmap is used and
    // `warning` stays null.
    if (ai.configured && photos.length > 0) {
      try {
        const answer = await ai.physique(
          physiqueRequest({
            photos,
            reference,
            focus,
            priorities,
            goal,
            target,
            days,
            weights,
            checkins,
          }),
        );
        analysis = clampAiAnalysis(answer, calculated);
        usedAi = true;
      } catch (error) {
        // An AI failure is not fatal. It becomes a warning and the run carries on to save the
        // check-in with the calculated roadmap.
        warning =
          isAiError(error) && error.message !== ""
            ? `${error.message} ${CALCULATED_INSTEAD}`
            : ANALYSIS_FAILED;
      }
    } else if (!ai.configured) {
      warning = AI_OFF_WARNING;
    }

    const id = newId();
    try {
      // Photos are written under the new id before the row, so a failed photo write stops the run
      // before a check-in is listed.
      for (const photo of photos)
        await services.photos.put(photoKey(id, photo.angle), photo.dataUrl);
      if (reference !== null) await services.photos.put(referenceKey(id), reference);
      await save(
        "physique_checkins",
        checkinRow({
          id,
          date: today,
          now: services.now(),
          photos,
          hasReference: reference !== null,
          focus,
          priorities,
          analysis,
          weights,
        }),
      );
    } catch (error) {
      // The busy page shows this text in place of the spinner. The `finally` block still clears
      // `running`, so the user can go back and try again.
      setRunFailure(messageOf(error, STORE_FAILED));
      return;
    } finally {
      running.current = false;
    }
    setResult({ analysis, usedAi, warning, focus, priorities, days, checkinId: id });
    setView("result");
  };

  // Focus, priorities and typed days are left alone, so the next check-in starts with the previous
  // choices but without photos.
  const done = () => {
    setPhotos([]);
    setReference(null);
    setResult(null);
    setView("timeline");
  };

  // The row goes last because it is what deleteCheckinPhotos works from; a rejected photo deletion
  // leaves it in place.
  const deleteCheckin = async (checkin: PhysiqueCheckin) => {
    await deleteCheckinPhotos(checkin, services.photos);
    await del("physique_checkins", checkin.id);
  };

  // Photos first, as for one check-in: the empty timeline then means nothing is left on the
  // device, and a failed clear leaves the check-ins listed to try again.
  const deleteAll = async () => {
    await services.photos.clear();
    for (const checkin of checkins) await del("physique_checkins", checkin.id);
  };

  const exportAll = async () => {
    const exported = await exportCheckins(checkins, services.photos);
    services.download(EXPORT_FILE_NAME, "application/json", exportText(exported));
  };

  switch (view) {
    case "photos":
      return (
        <PhotoStep
          photos={photos}
          reference={reference}
          onPick={(angle: PhotoAngle, dataUrl) =>
            setPhotos((current) => withPhoto(current, { angle, dataUrl }))
          }
          onClear={(angle) => setPhotos((current) => withoutPhoto(current, angle))}
          onReference={setReference}
          onContinue={() => setView("objective")}
          onCancel={() => setView("timeline")}
        />
      );
    case "objective":
      return (
        <ObjectiveStep
          focus={focus}
          priorities={priorities}
          daysText={daysText}
          aiConfigured={ai.configured}
          onFocus={setFocus}
          onPriorities={setPriorities}
          onDays={setDaysText}
          onAnalyse={() => void analyse()}
          onBack={() => setView("photos")}
        />
      );
    case "busy":
      return (
        <Page title="Physique Lab" sub="Analysing" back={() => setView("objective")}>
          {runFailure === null ? (
            <Spinner label="Reviewing your check-in" />
          ) : (
            <Notice tone="error">{runFailure}</Notice>
          )}
          <Notice>
            Photos are sent once for this analysis and are never stored outside this device.
          </Notice>
        </Page>
      );
    case "result":
      // Without a result there is nothing to render, so this falls through to the timeline below.
      if (result) {
        return <RoadmapView {...result} onDone={done} now={services.now} />;
      }
      break;
    default:
      break;
  }
  return (
    <Timeline
      checkins={checkins}
      onNew={() => setView("photos")}
      onBack={() => void navigate("/more")}
      onDelete={deleteCheckin}
      onExport={exportAll}
      onDeleteAll={deleteAll}
    />
  );
}
