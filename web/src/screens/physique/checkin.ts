import type { PhysiqueAnalysis, PhysiqueRequest } from "../../ai/types";
import type {
  Goal,
  NutritionTarget,
  PhotoAngle,
  PhysiqueCheckin,
  WeightLog,
} from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import type { PhotoStore } from "../../platform/photoStore";
import { focusLabel } from "../../planner";
import { isPhotoAngle, photoKey, referenceKey, splitDataUrl, type ChosenPhoto } from "./photos";

/** The newest check-in: saved ones are appended after the loaded, newest-first list. */
export function latestCheckin(checkins: readonly PhysiqueCheckin[]): PhysiqueCheckin | undefined {
  let latest: PhysiqueCheckin | undefined;
  for (const checkin of checkins) {
    if (
      !latest ||
      checkin.date > latest.date ||
      (checkin.date === latest.date && (checkin.created_at ?? "") > (latest.created_at ?? ""))
    ) {
      latest = checkin;
    }
  }
  return latest;
}

export interface PhysiqueRequestInput {
  photos: readonly ChosenPhoto[];
  reference: string | null;
  focus: string;
  priorities: string;
  goal: Goal | null;
  target: NutritionTarget | null;
  days: number;
  weights: readonly WeightLog[];
  checkins: readonly PhysiqueCheckin[];
}

/** The one request that carries the photos off the device. */
export function physiqueRequest(input: PhysiqueRequestInput): PhysiqueRequest {
  const request: PhysiqueRequest = {
    photos: input.photos.map((photo) => ({ angle: photo.angle, ...splitDataUrl(photo.dataUrl) })),
    goal: focusLabel(input.focus),
    priorities: input.priorities,
    context: {
      goal: input.goal,
      target: input.target,
      training_days_per_week: input.days,
      recent_weights: input.weights.slice(-8),
    },
  };
  if (input.reference !== null) request.reference = splitDataUrl(input.reference);
  const previous = latestCheckin(input.checkins)?.analysis;
  if (previous) request.previous = previous;
  return request;
}

export interface CheckinRowInput {
  id: string;
  date: DayKey;
  now: Date;
  photos: readonly ChosenPhoto[];
  hasReference: boolean;
  focus: string;
  priorities: string;
  analysis: PhysiqueAnalysis;
  weights: readonly WeightLog[];
}

/** The table row of a new check-in: keys into the photo store, never the photos. */
export function checkinRow(input: CheckinRowInput): PhysiqueCheckin {
  const photoKeys: Partial<Record<PhotoAngle, string>> = {};
  for (const photo of input.photos) photoKeys[photo.angle] = photoKey(input.id, photo.angle);
  const row: PhysiqueCheckin = {
    id: input.id,
    date: input.date,
    created_at: input.now.toISOString(),
    photo_keys: photoKeys,
    goal: input.focus,
    priorities: input.priorities,
    analysis: input.analysis,
  };
  if (input.hasReference) row.reference_key = referenceKey(input.id);
  const weighIn = input.weights.filter((entry) => entry.date === input.date).at(-1);
  if (weighIn && typeof weighIn.weight_kg === "number") row.weight_kg = weighIn.weight_kg;
  return row;
}

/** A check-in's photo keys by angle, in their stored order; a stored row may hold odd members. */
export function storedPhotoKeys(checkin: PhysiqueCheckin): Array<[PhotoAngle, string]> {
  const keys = checkin.photo_keys;
  if (typeof keys !== "object" || keys === null) return [];
  return Object.entries(keys).filter(
    (entry): entry is [PhotoAngle, string] =>
      isPhotoAngle(entry[0]) && typeof entry[1] === "string",
  );
}

/** "{focus label} · {n} photos", with the day's weight when there was one. */
export function checkinSummary(checkin: PhysiqueCheckin): string {
  const count = storedPhotoKeys(checkin).length;
  let line = `${focusLabel(checkin.goal)} · ${count} photos`;
  if (typeof checkin.weight_kg === "number") line += ` · ${checkin.weight_kg} kg`;
  return line;
}

/** The photos of a check-in that the store still holds, in angle-key order of the row. */
export async function readCheckinPhotos(
  checkin: PhysiqueCheckin,
  store: PhotoStore,
): Promise<ChosenPhoto[]> {
  const photos: ChosenPhoto[] = [];
  for (const [angle, key] of storedPhotoKeys(checkin)) {
    const dataUrl = await store.get(key);
    if (dataUrl !== undefined) photos.push({ angle, dataUrl });
  }
  return photos;
}

export type ExportedCheckin = PhysiqueCheckin & { photos: Partial<Record<PhotoAngle, string>> };

/** Every check-in with its stored photos inlined (the reference picture stays out). */
export async function exportCheckins(
  checkins: readonly PhysiqueCheckin[],
  store: PhotoStore,
): Promise<ExportedCheckin[]> {
  const exported: ExportedCheckin[] = [];
  for (const checkin of checkins) {
    const photos: Partial<Record<PhotoAngle, string>> = {};
    for (const { angle, dataUrl } of await readCheckinPhotos(checkin, store)) {
      photos[angle] = dataUrl;
    }
    exported.push({ ...checkin, photos });
  }
  return exported;
}

export const EXPORT_FILE_NAME = "talix-physique-export.json";

export function exportText(exported: readonly ExportedCheckin[]): string {
  return JSON.stringify(exported, null, 2);
}

/** Removes a check-in's photos and then its reference picture; the row is the caller's. */
export async function deleteCheckinPhotos(
  checkin: PhysiqueCheckin,
  store: PhotoStore,
): Promise<void> {
  for (const [, key] of storedPhotoKeys(checkin)) await store.delete(key);
  if (typeof checkin.reference_key === "string") await store.delete(checkin.reference_key);
}
