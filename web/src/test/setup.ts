import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// A busy or slow machine can take more than a second to load a screen's code: waits are bounded
// generously so the suite does not depend on the machine's speed (passing waits end at once).
configure({ asyncUtilTimeout: 5_000 });
