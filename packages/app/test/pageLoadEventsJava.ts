import { compileCheck, hasJava } from './patchJavaCheck';

export { hasJava };

/**
 * The patch's PageLoadEvents.java, compiled with its check (warnings being errors) against the
 * stand-ins: `play` hands it the system web view's callbacks ("started URL", "history URL",
 * "finished URL", "error URL") and returns the load events it makes of them, as "start
 * documentStart URL", "finish aborted URL", "error mainFrameError URL".
 */
export function compilePageLoadEvents(): { play(callbacks: readonly string[]): string[]; remove(): void } {
  const compiled = compileCheck('PageLoadEventsCheck', ['PageLoadEvents']);
  return {
    play: (callbacks) => compiled.run({ input: callbacks.map((line) => `${line}\n`).join('') }),
    remove: () => compiled.remove(),
  };
}
