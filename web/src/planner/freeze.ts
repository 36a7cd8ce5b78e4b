// The tables are shared by every plan built in the session; freezing them all the way down turns
// an accidental edit by one caller into an error instead of a silent change for the next.
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
