import type { WebContainerState } from '../../../src/webContainer/WebContainerState';

/** Resolves once `predicate` holds for the state (checked now and after each change). */
export function waitForState(
  state: WebContainerState,
  predicate: (state: WebContainerState) => boolean,
  timeoutMs = 5_000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = (): void => {
      if (!predicate(state)) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the state did not reach ${predicate.toString()} within ${timeoutMs} ms`));
    }, timeoutMs);
    const unsubscribe = state.subscribe(check);
    const stop = (): void => {
      clearTimeout(timer);
      unsubscribe();
    };
    check();
  });
}

/** Resolves once `condition` holds, looking every 20 ms; for facts outside the host (a server's count). */
export async function eventually(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${condition.toString()} did not hold within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
