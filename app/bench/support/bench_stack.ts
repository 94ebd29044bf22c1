import { startStack, type Stack, type StackOptions } from '../../e2e/support/harness';

/**
 * The journeys' stack (the local cloud serving the web export, headless Chromium) without their
 * accessibility checks: axe-core injected into a measured page would count in its heap and main
 * thread.
 */
export function startBenchStack(env: Record<string, string> = {}, options: StackOptions = {}): Promise<Stack> {
  return startStack(env, { ...options, accessibilityChecks: false });
}
