/*
 * Checks what each device call hands to navigator.vibrate, and that pulse and pattern stay silent
 * when that function is missing or throws. The navigator object is shared, so each group saves the
 * property's descriptor up front and restores it after every test.
 */
import { deviceVibration } from "./vibration";

describe("deviceVibration.pulse", () => {
  const original = Object.getOwnPropertyDescriptor(navigator, "vibrate");
  afterEach(() => {
    // The descriptor covers own properties only. If vibrate was inherited or absent, removing the
    // fake brings that condition back.
    if (original) Object.defineProperty(navigator, "vibrate", original);
    else Reflect.deleteProperty(navigator, "vibrate");
  });

  function giveNavigator(vibrate: unknown) {
    // Has to be configurable, or the cleanup could neither redefine nor delete the property.
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
  }

  it("passes the length to the device", () => {
    const vibrate = vi.fn(() => true);
    giveNavigator(vibrate);
    deviceVibration.pulse(10);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(10);
  });

  // The undefined value fails the check that vibrate is a function, so no call is made; the
  // throwing one is called and its error is caught.
  it.each([
    ["has no vibration", undefined],
    [
      "refuses the pulse",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("does nothing when the device %s", (_, vibrate) => {
    giveNavigator(vibrate);
    expect(() => deviceVibration.pulse(10)).not.toThrow();
  });
});

describe("deviceVibration.pattern", () => {
  const original = Object.getOwnPropertyDescriptor(navigator, "vibrate");
  afterEach(() => {
    if (original) Object.defineProperty(navigator, "vibrate", original);
    else Reflect.deleteProperty(navigator, "vibrate");
  });

  function giveNavigator(vibrate: unknown) {
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
  }

  it("passes the on and off lengths to the device", () => {
    const vibrate = vi.fn(() => true);
    giveNavigator(vibrate);
    // Frozen, so a write to the caller's list would throw. The assertion compares contents, which
    // lets the copy that pattern passes on match.
    deviceVibration.pattern(Object.freeze([200, 100, 200]));
    expect(vibrate).toHaveBeenCalledExactlyOnceWith([200, 100, 200]);
  });

  it.each([
    ["has no vibration", undefined],
    [
      "refuses the pattern",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("does nothing when the device %s", (_, vibrate) => {
    giveNavigator(vibrate);
    expect(() => deviceVibration.pattern([200, 100, 200])).not.toThrow();
  });
});

describe("deviceVibration.cancel", () => {
  const original = Object.getOwnPropertyDescriptor(navigator, "vibrate");
  afterEach(() => {
    if (original) Object.defineProperty(navigator, "vibrate", original);
    else Reflect.deleteProperty(navigator, "vibrate");
  });

  it("asks the device for a zero-length vibration, which stops a running one", () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    deviceVibration.cancel();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(0);
  });
});
