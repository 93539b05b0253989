/** What each of the benchmark's small tests does on its page, with either fixture's page. */
import type { Page } from 'playwright-core';

export const testCount = 20;

/** The page of the benchmark's tests: one button that changes a text. */
export const benchPage = `<!doctype html><title>small</title>
  <button onclick="document.getElementById('out').textContent = 'pressed'">Press</button><p id="out"></p>`;

export async function pressAndSee(page: Pick<Page, 'getByRole' | 'locator'>): Promise<void> {
  await page.getByRole('button', { name: 'Press' }).click();
  await page.locator('#out').getByText('pressed').waitFor();
}
