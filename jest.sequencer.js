// Starts the suites that take longest first (expo export and prebuild, npm pack and install,
// Chromium under the hostile floods, whole self-test runs): on a fresh clone Jest has no timings
// yet and would run the small files that hold them last, so that the whole run waits for them
// at its end.
const Sequencer = require('@jest/test-sequencer').default;

const slowFirst = [
  /packedPackages\.test/,
  /hostBounds\.test/,
  /sourceMaps\.test/,
  /selfTest(CatchesFaults)?\.test/,
  /releaseBuild\.test/,
  /manifest\.test/,
  /assetlinks\.test/,
  /appConfig\.test/,
];
const rank = (path) => {
  const index = slowFirst.findIndex((pattern) => pattern.test(path));
  return index === -1 ? slowFirst.length : index;
};

class SlowFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    return [...sorted].sort((a, b) => rank(a.path) - rank(b.path));
  }
}

module.exports = SlowFirstSequencer;
