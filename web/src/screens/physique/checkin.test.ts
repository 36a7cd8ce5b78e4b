/*
 * Tests how a check-in becomes a table row, an AI request and an export, and how its photos are
 * removed. The row and request tests work on plain values, while the last group runs against the
 * IndexedDB photo store. The fixtures share one key scheme, the check-in's id followed by the
 * slot, so rows and stored photos match each other.
 */
import type { PhysiqueCheckin, WeightLog } from "../../data/records";
import { indexedDbPhotoStore } from "../../platform/photoStore";
import {
  checkinRow,
  deleteCheckinPhotos,
  exportCheckins,
  exportText,
  physiqueRequest,
} from "./checkin";
import { calculatedRoadmap } from "./roadmap";

/**
 * Comes from the calculated roadmap, so the fixtures have a real analysis without calling the AI.
 */
const analysis = calculatedRoadmap(null, "general", "", 4);

/**
 * The composition text contains the id, which lets a test see whose analysis was picked.
 */
const aCheckin = (id: string, date: string, overrides: Partial<PhysiqueCheckin> = {}) =>
  ({
    id,
    date,
    created_at: `${date}T08:00:00.000Z`,
    photo_keys: { front: `${id}:front`, side: `${id}:side` },
    reference_key: `${id}:reference`,
    goal: "general",
    priorities: "",
    analysis: { ...analysis, composition_estimate: `analysis of ${id}` },
    ...overrides,
  }) satisfies PhysiqueCheckin;

/**
 * Ten days in a row, oldest first, losing 0.1 kg a day: index 0 is 1 March at 80 kg and index 9 is
 * 10 March at 79.1 kg. The order matters because the request takes its recent weights from the end
 * of the list.
 */
const weights: WeightLog[] = Array.from({ length: 10 }, (_, i) => ({
  id: `w${i}`,
  date: `2026-03-${String(i + 1).padStart(2, "0")}`,
  weight_kg: 80 - i / 10,
}));

describe("checkinRow", () => {
  it("holds photo keys in fill order, the reference key and the day's weigh-in", () => {
    // The side photo is listed before the front one on purpose, so the key order can be checked
    // below. The date matches the last weigh-in, which gives the row 79.1 kg.
    const row = checkinRow({
      id: "c9",
      date: "2026-03-10",
      now: new Date("2026-03-10T07:15:00.000Z"),
      photos: [
        { angle: "side", dataUrl: "data:image/jpeg;base64,S" },
        { angle: "front", dataUrl: "data:image/jpeg;base64,F" },
      ],
      hasReference: true,
      focus: "hypertrophy",
      priorities: "arms",
      analysis,
      weights,
    });
    expect(row).toEqual({
      id: "c9",
      date: "2026-03-10",
      created_at: "2026-03-10T07:15:00.000Z",
      photo_keys: { side: "c9:side", front: "c9:front" },
      reference_key: "c9:reference",
      goal: "hypertrophy",
      priorities: "arms",
      analysis,
      weight_kg: 79.1,
    });
    // toEqual ignores the order of object keys, so the fill order needs its own check.
    expect(Object.keys(row.photo_keys)).toEqual(["side", "front"]);
    // Guards the rule that the row holds keys only and no image data.
    expect(JSON.stringify(row)).not.toContain("base64");
  });
});

describe("physiqueRequest", () => {
  it("sends the filled photos, the focus label, the last eight weights and the newest analysis", () => {
    // Loaded newest first, then one saved since the load, which is the newest of all.
    const checkins = [
      aCheckin("b", "2026-02-20"),
      aCheckin("a", "2026-01-20"),
      aCheckin("c", "2026-03-01"),
    ];
    // Check-in "c" stands last in the list but has the latest date, so taking the first entry
    // would send the analysis of "b" instead.
    const request = physiqueRequest({
      photos: [{ angle: "front", dataUrl: "data:image/jpeg;base64,FRONT" }],
      reference: null,
      focus: "strength_aesthetics",
      priorities: "wider back",
      goal: null,
      target: null,
      days: 5,
      weights,
      checkins,
    });
    expect(request.photos).toEqual([{ angle: "front", mimeType: "image/jpeg", data: "FRONT" }]);
    // A null reference must leave the property out altogether, not send it as null.
    expect(request).not.toHaveProperty("reference");
    expect(request.goal).toBe("Strength + Aesthetics");
    expect(request.context.training_days_per_week).toBe(5);
    // Of the ten weights the last eight are sent, so w0 and w1 drop out and w2 to w9 remain in
    // order.
    expect(request.context.recent_weights.map((w) => w.id)).toEqual(
      weights.slice(2).map((w) => w.id),
    );
    expect(request.previous).toMatchObject({ composition_estimate: "analysis of c" });
  });
});

describe("photos of check-ins in the photo store", () => {
  const photos = indexedDbPhotoStore();
  // The tests in this group share one store, so it is emptied after each to keep photos from
  // reaching the next.
  afterEach(() => photos.clear());

  // Stores six pictures under the keys that aCheckin writes into its rows. Each text names its
  // check-in and slot, so a mix-up would show.
  async function storeBoth() {
    for (const id of ["one", "two"]) {
      await photos.put(`${id}:front`, `data:image/jpeg;base64,${id}-front`);
      await photos.put(`${id}:side`, `data:image/jpeg;base64,${id}-side`);
      await photos.put(`${id}:reference`, `data:image/jpeg;base64,${id}-ref`);
    }
  }

  it("deleting one check-in's photos leaves the other's readable", async () => {
    await storeBoth();
    await deleteCheckinPhotos(aCheckin("one", "2026-03-01"), photos);
    // The reference is checked as well, because its key is kept outside photo_keys and is deleted
    // in a separate step.
    for (const key of ["one:front", "one:side", "one:reference"]) {
      expect(await photos.get(key)).toBeUndefined();
    }
    expect(await photos.get("two:front")).toBe("data:image/jpeg;base64,two-front");
    expect(await photos.get("two:reference")).toBe("data:image/jpeg;base64,two-ref");
  });

  it("exports each row with its stored photos, leaving out missing ones and the reference", async () => {
    await storeBoth();
    // Leaves a row whose side key points to nothing. The export is expected to keep the row and
    // only omit that photo.
    await photos.delete("two:side");
    const checkins = [aCheckin("two", "2026-03-02"), aCheckin("one", "2026-03-01")];
    const exported = await exportCheckins(checkins, photos);
    // The rows come out in the order given, each with its own fields kept and photos added.
    // Reference pictures are in the store but must not appear.
    expect(exported).toEqual([
      { ...checkins[0], photos: { front: "data:image/jpeg;base64,two-front" } },
      {
        ...checkins[1],
        photos: {
          front: "data:image/jpeg;base64,one-front",
          side: "data:image/jpeg;base64,one-side",
        },
      },
    ]);
    expect(exportText(exported)).toBe(JSON.stringify(exported, null, 2));
  });
});
