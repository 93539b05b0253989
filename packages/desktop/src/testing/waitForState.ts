import { untilState } from '../support/untilState';
import type { WebContainerState } from '@tavrin-zizu/core/webContainer';

/** Resolves once `predicate` holds for the state (checked now and after each change). */
export async function waitForState(
  state: WebContainerState,
  predicate: (state: WebContainerState) => boolean,
  timeoutMs = 5_000,
): Promise<void> {
  if (!(await untilState(state, predicate, timeoutMs))) {
    throw new Error(`the state did not reach ${predicate.toString()} within ${timeoutMs} ms`);
  }
}

/** Resolves once `condition` holds, looking every 20 ms; for facts outside the host (a server's count). */
export async function eventually(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${condition.toString()} did not hold within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
