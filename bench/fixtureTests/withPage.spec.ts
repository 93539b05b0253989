// The same small tests with Playwright's own `page` fixture.
import { test } from '@playwright/test';
import { pressAndSee, testCount } from './smallTests';

for (let index = 1; index <= testCount; index += 1) {
  test(`small test ${index}`, async ({ page }) => {
    await page.goto(process.env.APP_URL ?? '');
    await pressAndSee(page);
  });
}
