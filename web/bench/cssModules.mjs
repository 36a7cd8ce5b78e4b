// Node module hooks for the render bench: a CSS import becomes a module whose default export maps
// every class name to itself, as Vite's CSS modules do (without the styles, which jsdom ignores).
const STUB =
  "export default new Proxy({}, { get: (_, key) => (typeof key === 'string' ? key : undefined) });";

export async function resolve(specifier, context, next) {
  if (specifier.endsWith(".css")) {
    return { url: new URL(specifier, context.parentURL).href, shortCircuit: true };
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: STUB, shortCircuit: true };
  return next(url, context);
}
