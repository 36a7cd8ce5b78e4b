// Lets benchmarks run screens under plain Node: a CSS module import gives its class names back as
// written, and any other stylesheet import gives nothing.
import { register } from "node:module";

const hooks = `
export async function load(url, context, nextLoad) {
  if (!url.split("?")[0].endsWith(".css")) return nextLoad(url, context);
  return {
    format: "module",
    shortCircuit: true,
    source: "export default new Proxy({}, { get: (_, key) => (typeof key === 'string' ? key : undefined) });",
  };
}
`;

register(`data:text/javascript,${encodeURIComponent(hooks)}`);
