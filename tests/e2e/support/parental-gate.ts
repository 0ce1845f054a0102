/** Reading and answering the parental gate as a grown-up would: by reading its sum. */
import type { Page } from '@playwright/test';
import type { AppUnderTest } from './app.ts';
import { expect } from './fixtures.ts';

/** The open gate, found by its title in the app's language. */
export const gate = (page: Page, app: AppUnderTest) =>
  page.getByRole('dialog', { name: app.texts.gate.title, exact: true });

/** The sum the gate asks now, worked out from its words. */
export async function gateAnswer(page: Page, app: AppUnderTest): Promise<string> {
  const texts = app.texts.gate;
  const question = (await gate(page, app).locator('.parental-gate-question').textContent()) ?? '';
  for (const [a, wordA] of texts.numbers.entries()) {
    for (const [b, wordB] of texts.numbers.entries()) {
      if (question.endsWith(app.fill(texts.question, { a: wordA, b: wordB }))) return String(a + b);
    }
  }
  throw new Error(`no sum in the gate's question "${question}"`);
}

/** Taps the digits on the gate's pad. */
export async function tapDigits(page: Page, app: AppUnderTest, digits: string): Promise<void> {
  for (const d of digits)
    await gate(page, app).getByRole('button', { name: d, exact: true }).click();
}

/** The key that hands the answer in once pressed and held. */
export const holdKey = (page: Page, app: AppUnderTest) =>
  gate(page, app).locator('.parental-gate-hold');

/** Presses the hold key with the pointer, keeps it down until it says to let go, lets go. */
export async function holdToGoOn(page: Page, app: AppUnderTest): Promise<void> {
  // on a short screen (a large zoom) the gate scrolls, as a grown-up would scroll it
  await holdKey(page, app).scrollIntoViewIfNeeded();
  const box = await holdKey(page, app).boundingBox();
  if (!box) throw new Error('the hold key is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(holdKey(page, app)).toHaveText(app.texts.gate.release);
  await page.mouse.up();
}

/** Answers the gate right on its pad and hands the answer in. */
export async function passGate(page: Page, app: AppUnderTest): Promise<void> {
  await expect(gate(page, app)).toBeVisible();
  await tapDigits(page, app, await gateAnswer(page, app));
  await holdToGoOn(page, app);
}
