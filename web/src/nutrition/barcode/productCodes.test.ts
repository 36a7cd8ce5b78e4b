/*
 * Checks barcode digits first, then the two ways a code is rewritten, then the food lookup that
 * compares codes by their rewritten key. The functions keep no state, so the cases can run in any
 * order.
 */
import type { Food } from "../../data/records";
import { checkDigitHolds, expandUpcE, productKey, storedProduct } from "./productCodes";

describe("product codes", () => {
  it.each([
    ["8901063010123", true],
    ["8901063010124", false],
    ["96385074", true],
    ["96385075", false],
    ["036000291452", true],
    ["036000291453", false],
    ["01234565", true],
    ["10614141000415", true],
    ["123456789", false],
    ["89010630101x", false],
  ])("%s: check digit holds %s", (digits, holds) => {
    expect(checkDigitHolds(digits)).toBe(holds);
  });

  it("writes UPC-E out as its UPC-A, and keys codes without their leading zeros", () => {
    expect(expandUpcE("01234565")).toBe("012345000065");
    // The sixth digit, 1, moves to third place: 42, 1, 0000, 526, between number system 0 and
    // check digit 4.
    expect(expandUpcE("04252614")).toBe("042100005264");
    expect(productKey("0036000291452")).toBe(productKey("036000291452"));
    // Zeros go only while eight digits remain after them, so an eight-digit code keeps its own.
    expect(productKey("00012345")).toBe("00012345");
  });

  it("finds a looked-up product or an own food by its code, the own one first", () => {
    const food = (over: Partial<Food>): Food => ({
      id: "x",
      name: "Food",
      category: "Packaged",
      unit: "100g",
      base: 100,
      calories: 100,
      protein_g: 1,
      carbs_g: 1,
      fat_g: 1,
      ...over,
    });
    const lookedUp = food({ id: "off-0036000291452", name: "Looked up" });
    const own = food({ id: "own-1", name: "Mine", custom: true, barcode: "036000291452" });
    expect(storedProduct([lookedUp], "036000291452")?.name).toBe("Looked up");
    // The own food wins although it comes second, because a looked-up match is only held until the
    // list ends.
    expect(storedProduct([lookedUp, own], "0036000291452")?.name).toBe("Mine");
    expect(storedProduct([own], "8901063010123")).toBeNull();
  });
});
