/** The one way tests move time: Jest's modern fake timers, which also move `Date`. */
export function installFakeClock(start = new Date('2026-01-01T00:00:00Z')): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: start });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Moves the clock and runs the timers that fall due. */
export function advance(ms: number): void {
  jest.advanceTimersByTime(ms);
}
