/**
 * The text form of a JSON value as the pages show it: a text as it is, a number or true/false as written,
 * an object or a list as its JSON. Undefined when it has none: a value nested too deep to write out (a unit
 * or the cloud may send one), or anything that is no JSON value. Never throws, so a reader can refuse the
 * value as it refuses any other of the wrong form.
 */
export function jsonText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return JSON.stringify(value);
  } catch {
    // Too deep for the writer's stack.
    return undefined;
  }
}
