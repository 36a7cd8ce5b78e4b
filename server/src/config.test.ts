/*
 * Checks how environment values become the app's configuration, the script text that carries it,
 * and the proxy trust setting. Environments are passed in as plain objects, so the tests never
 * depend on process.env. The web app's own parser and empty configuration serve as the reference,
 * which ties the server's output to what the app accepts.
 */
import { describe, expect, it } from "vitest";
import { configScriptJson, loadRuntimeConfig, trustProxyFrom } from "./config.ts";
import { web } from "./webConfig.testutil.ts";

const { EMPTY_CONFIG, parseRuntimeConfig } = web;

describe("loadRuntimeConfig", () => {
  it("configures nothing without environment variables (local mode)", () => {
    expect(loadRuntimeConfig({})).toEqual({
      backendUrl: null,
      backendKey: null,
      aiPrimaryUrl: null,
      aiBackupUrl: null,
      webOrigin: null,
    });
  });

  it("has exactly the app's RuntimeConfig fields", () => {
    // Compares names only, sorted because key order does not matter; a field added on just one
    // side fails here.
    expect(Object.keys(loadRuntimeConfig({})).sort()).toEqual(Object.keys(EMPTY_CONFIG).sort());
  });

  it("reads each variable, trimmed; blank counts as unset", () => {
    const config = loadRuntimeConfig({
      TALIX_BACKEND_URL: " https://talix.example/sb ",
      TALIX_BACKEND_KEY: "pk_123",
      TALIX_AI_PRIMARY_URL: "https://ai.talix.example",
      TALIX_AI_BACKUP_URL: "   ",
      TALIX_WEB_ORIGIN: "https://app.talix.example",
    });
    expect(config).toEqual({
      backendUrl: "https://talix.example/sb",
      backendKey: "pk_123",
      aiPrimaryUrl: "https://ai.talix.example",
      aiBackupUrl: null,
      webOrigin: "https://app.talix.example",
    });
    // What the app reads back from it is the same object.
    expect(parseRuntimeConfig(configScriptJson(config))).toEqual(config);
  });

  it("rejects an address that is not http(s), naming the variable but not the value", () => {
    // This text parses as a URL, so the protocol check refuses it; "not a url" below fails in the
    // URL constructor instead. The anchored pattern leaves no room for the value in the message.
    expect(() => loadRuntimeConfig({ TALIX_AI_PRIMARY_URL: "javascript:alert(1)" })).toThrow(
      /^TALIX_AI_PRIMARY_URL must be an http:\/\/ or https:\/\/ address$/,
    );
    expect(() => loadRuntimeConfig({ TALIX_BACKEND_URL: "not a url" })).toThrow(
      /TALIX_BACKEND_URL/,
    );
  });
});

describe("configScriptJson", () => {
  it("leaves no character that could end the script element, and parses back unchanged", () => {
    const config = {
      backendUrl: "https://x.example/</script><script>alert(1)</script>",
      backendKey: "<!-- & -->",
      aiPrimaryUrl: "a\u2028b\u2029c",
      aiBackupUrl: null,
      webOrigin: null,
    };
    const text = configScriptJson(config);
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    // JSON leaves the slash alone, so only the angle brackets turn into escapes.
    expect(text).toContain("\\u003c/script\\u003e");
    expect(JSON.parse(text)).toEqual(config);
  });
});

describe("trustProxyFrom", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["0", false],
    ["1", 1],
    [" 2 ", 2],
    ["10.0.0.1", ["10.0.0.1"]],
    ["10.0.0.0/8, ::1, loopback", ["10.0.0.0/8", "::1", "loopback"]],
  ])("reads %j as %j", (text, expected) => {
    expect(trustProxyFrom(text)).toEqual(expected);
  });

  // "99" passes the digits test but exceeds 32 hops; "-1" fails that test and is then refused as
  // an address. "/33" exceeds IPv4's 32 bits.
  it.each(["true", "all", "10.0.0.0/33", "proxy.example", "1.2.3.4/8/2", "-1", "99"])(
    "refuses %j",
    (text) => {
      expect(() => trustProxyFrom(text)).toThrow(/TALIX_TRUST_PROXY/);
    },
  );
});
