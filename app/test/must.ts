// Reads a test needs to succeed. Where a plain `list[0].x` would stop with "cannot read properties of
// undefined", these fail with what was missing, so a broken test says why.

/** The item at `index` (negative counts from the end); throws when the list is shorter. */
export function at<T>(list: readonly T[], index: number): T {
  const value = list.at(index);
  if (value === undefined) {
    throw new Error(`expected an item at index ${index}, but the list has ${list.length} item(s)`);
  }
  return value;
}

/** `value` itself; throws naming `what` when it is undefined or null. */
export function must<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`expected ${what}, got ${String(value)}`);
  return value;
}
