/*
 * Runs the photo store against IndexedDB and checks results from two sides: through the store's
 * own methods and through a separate connection that lists the raw keys. The tests share one store
 * under the default database name, so the clear after each test keeps entries from reaching the
 * next.
 */
import { openDB } from "idb";
import { indexedDbPhotoStore, PHOTOS_DB_NAME, PHOTOS_STORE } from "./photoStore";

/** What the database itself holds, read past the adapter. */
async function storedKeys(): Promise<IDBValidKey[]> {
  // No upgrade callback is given, so the store must have opened the database first; otherwise this
  // call would create version 1 without the object store and getAllKeys would reject.
  const db = await openDB(PHOTOS_DB_NAME, 1);
  try {
    return await db.getAllKeys(PHOTOS_STORE);
  } finally {
    db.close();
  }
}

describe("indexedDbPhotoStore", () => {
  const store = indexedDbPhotoStore();
  afterEach(() => store.clear());

  it("keeps data URLs by key in talix-photos and gives nothing for a missing key", async () => {
    await store.put("c1:front", "data:image/jpeg;base64,AAA");
    await store.put("c1:front", "data:image/jpeg;base64,BBB");
    expect(await store.get("c1:front")).toBe("data:image/jpeg;base64,BBB");
    expect(await store.get("c1:side")).toBeUndefined();
    // The second put replaced the first under the same key, and the lookup of c1:side added no
    // entry.
    expect(await storedKeys()).toEqual(["c1:front"]);
  });

  it("delete and clear remove the entries from the database", async () => {
    await store.put("a:front", "x");
    await store.put("b:front", "y");
    await store.put("b:reference", "z");
    await store.delete("a:front");
    expect(await storedKeys()).toEqual(["b:front", "b:reference"]);
    await store.clear();
    expect(await storedKeys()).toEqual([]);
  });
});
