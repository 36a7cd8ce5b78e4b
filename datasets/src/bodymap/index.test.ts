/*
 * Tests the body-map reader from two sides. The real drawings of the installed package are read
 * once, and that one result serves the first group; partsOf and wrapperFacts instead get small
 * hand-made inputs that must make them throw. A package release that moves a view box or renames a
 * region therefore fails here.
 */
import { describe, expect, it } from "vitest";
import { partsOf, readBodyMap, wrapperFacts } from "./index.ts";

describe("readBodyMap", () => {
  // Runs while the tests are being collected, so a throw in here fails the file before a single
  // case has started.
  const data = readBodyMap();

  it.each([
    ["male", "front", "0 0 724 1448"],
    ["male", "back", "724 0 724 1448"],
    ["female", "front", "-50 -40 734 1538"],
    ["female", "back", "756 0 774 1448"],
  ] as const)("%s %s has the view box %s, an outline and parts", (sex, view, viewBox) => {
    const v = data[sex][view];
    expect(v.viewBox).toBe(viewBox);
    expect(v.outline).toMatch(/^[Mm]/);
    expect(v.parts.length).toBeGreaterThan(5);
    expect(v.parts.every((p) => p.d.length > 0)).toBe(true);
  });

  it("joins the left, right and common paths of a region", () => {
    const chest = data.male.front.parts.find((p) => p.slug === "chest");
    expect(chest?.d).toHaveLength(2);
  });
});

describe("partsOf", () => {
  it.each([
    ["an unknown slug", [{ slug: "elbow", path: { common: ["M0 0z"] } }], /unknown slug/],
    [
      "path data with markup",
      [{ slug: "chest", path: { left: ['M0 0"/><script>'] } }],
      /bad path data/,
    ],
    ["a part list that is not a list", { slug: "chest" }, /not a list/],
  ])("fails on %s", (_what, asset, message) => {
    expect(() => partsOf(asset, "test")).toThrow(message);
  });
});

describe("wrapperFacts", () => {
  it("fails when the package no longer carries what we read", () => {
    expect(() => wrapperFacts("const x = 1;", "male")).toThrow(/view boxes/);
  });
});
