/**
 * Lets every promise callback that is already due run (Jest's fake timers leave promises alone),
 * so a test can look at what a chain of awaits has done by now.
 */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
