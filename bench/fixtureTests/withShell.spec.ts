// Small tests with the desktop host's `shell` fixture (as built, as a project installs it).
import { test } from '@tavrin-zizu/desktop/fixture';
import { pressAndSee, testCount } from './smallTests';

test.use({ shellOptions: { url: process.env.APP_URL } });

for (let index = 1; index <= testCount; index += 1) {
  test(`small test ${index}`, async ({ shell }) => {
    await pressAndSee(shell.page);
  });
}
