import type { WebContainerState } from '@tavrin-zizu/core/webContainer';

/**
 * Resolves true once `predicate` holds for the state (checked now and after each change), or
 * false when `timeoutMs` passes first. The subscription and the timer end either way.
 */
export function untilState(
  state: WebContainerState,
  predicate: (state: WebContainerState) => boolean,
  timeoutMs: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (reached: boolean): void => {
      clearTimeout(timer);
      unsubscribe();
      resolve(reached);
    };
    const check = (): void => {
      if (predicate(state)) finish(true);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    const unsubscribe = state.subscribe(check);
    check();
  });
}
