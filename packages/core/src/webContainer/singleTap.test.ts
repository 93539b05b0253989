/*
 * Runs lists of touch steps through the tap tracker and compares, for each finger lift, whether it
 * ended a single tap. Every case gets a new tracker from `tapsOf`, so no start point carries over.
 * An expected array has one entry per `up` step; the other steps show only through the lifts after
 * them.
 */
import { SingleTapTracker, tapSlop, type TouchPoint } from './singleTap';

/**
 * The number in a `down` counts the fingers on the screen including the new one; in an `up` it
 * counts those that remain.
 */
type Step =
  | readonly ['down', TouchPoint, number]
  | readonly ['move', TouchPoint]
  | readonly ['up', TouchPoint, number]
  | readonly ['cancel'];

/** Feeds the steps to a fresh tracker and says which `up` steps ended a tap. */
function tapsOf(steps: readonly Step[]): boolean[] {
  const tracker = new SingleTapTracker();
  const taps: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'down') tracker.down(step[1], step[2]);
    else if (step[0] === 'move') tracker.moved(step[1]);
    else if (step[0] === 'up') taps.push(tracker.up(step[1], step[2]));
    else tracker.cancelled();
  }
  return taps;
}

const at = (x: number, y = 100): TouchPoint => ({ x, y });

describe('SingleTapTracker', () => {
  // With a slop of 10, a lift at x = 110 is exactly 10 away and still a tap, while 111 is not. In
  // the two-finger case the second `down` clears the start, so even the last lift, with 0 fingers
  // left, gives false.
  it.each<[string, Step[], boolean[]]>([
    [
      'a finger down and up in place',
      [
        ['down', at(100), 1],
        ['up', at(100), 0],
      ],
      [true],
    ],
    [
      'a finger that drifts within the slop',
      [
        ['down', at(100), 1],
        ['move', at(100 + tapSlop)],
        ['up', at(100 + tapSlop), 0],
      ],
      [true],
    ],
    [
      'a scroll that comes back to where it started',
      [
        ['down', at(100), 1],
        ['move', at(100, 300)],
        ['move', at(100)],
        ['up', at(100), 0],
      ],
      [false],
    ],
    [
      'a finger that ends beyond the slop',
      [
        ['down', at(100), 1],
        ['up', at(101 + tapSlop), 0],
      ],
      [false],
    ],
    [
      'two fingers lifted one after the other',
      [
        ['down', at(100), 1],
        ['down', at(200), 2],
        ['up', at(200), 1],
        ['up', at(100), 0],
      ],
      [false, false],
    ],
    ['a touch the system cancelled', [['down', at(100), 1], ['cancel'], ['up', at(100), 0]], [false]],
    ['a lift without a touch start', [['up', at(100), 0]], [false]],
    [
      'a tap after a cancelled scroll',
      [['down', at(100), 1], ['move', at(100, 300)], ['cancel'], ['down', at(50), 1], ['up', at(50), 0]],
      [true],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(tapsOf(steps)).toEqual(expected);
  });
});
