/**
 * How tests start from a fresh process inside one file: each module-level global registers the
 * reset of its own state where it is defined, and the test set-up runs them all, so a new global
 * cannot be forgotten in a hand-kept list.
 */

type Reset = () => void;

/**
 * The stack closes first (its pages' clean-ups may still touch other globals), then the
 * registry's instances, then plain state.
 */
export type ResetStage = 'stack' | 'instances' | 'state';

const resets: Record<ResetStage, Reset[]> = { stack: [], instances: [], state: [] };

/** Registers how a test empties this global; call it once, beside the global's definition. */
export function registerTestReset(reset: Reset, stage: ResetStage = 'state'): void {
  resets[stage].push(reset);
}

/** Tests: runs every registered reset, stage by stage, each stage in registration order. */
export function resetRegisteredGlobals(): void {
  for (const reset of [...resets.stack, ...resets.instances, ...resets.state]) reset();
}
