/**
 * The host globals the core uses: both React Native and Node provide them. Declared here instead
 * of taking a host's whole set of globals, so that a core file reaching for anything else
 * (`Buffer`, `process`, `document`) does not compile.
 */
type TimerHandle = ReturnType<typeof setTimeout>;

declare function setTimeout(callback: () => void, ms: number): { readonly __timerHandle: unique symbol };
declare function clearTimeout(handle: TimerHandle | undefined): void;

declare const console: {
  log(...data: unknown[]): void;
};
