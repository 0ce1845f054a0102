/*
 * Drives the rating invitation through its dialog and checks what it leaves in localStorage: the
 * launch count, the earliest date to ask and the flag that stops it for good. A test that needs
 * the dialog at once calls `dueAtFirstLaunch` before the first `goto`, because the decision falls
 * during the launch. Later launches are reloads of the same page, so the stored values carry over
 * within a test.
 */
import type { Page } from '@playwright/test';
import { expect, test, texts } from './support/fixtures.ts';
import { gate } from './support/parental-gate.ts';
import { appBarTitle } from './support/playback.ts';
import { dueAtFirstLaunch, RATING_KEY as KEY } from './support/rating-due.ts';

test.skip(({ app }) => !app.has.rating, 'the rating invitation is off');

/**
 * A missing key gives null, which `Number` turns into 0 for the callers that read a count or a
 * date.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

const dialog = (page: Page) => page.getByRole('dialog', { name: texts().rating.title });

/** Opens the app again and waits until the invitation has decided (its launch is counted). */
async function relaunch(page: Page) {
  // Read before the reload, or the new launch might already be included: a stored 4 has to become
  // 5.
  const launches = Number(await stored(page, KEY.launches));
  await page.reload();
  await expect.poll(() => stored(page, KEY.launches)).toBe(launches + 1);
  // it decides at the end of the frame after counting
  await page.evaluate(() => new Promise(requestAnimationFrame));
  // The first callback may belong to the frame in which the decision is still pending; by the
  // second, that frame is over.
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

test('the invitation waits its days after the first launch', async ({ page, app }) => {
  // The date is set somewhere between this moment and the later `Date.now()`, so both bounds move
  // by the same days; with 3 days that is 259,200,000 ms.
  const before = Date.now();
  await page.goto('/');
  await expect.poll(() => stored(page, KEY.launches)).toBe(1);
  const due = Number(await stored(page, KEY.minimumDate));
  const days = app.description.ratePrompt.minDays * 24 * 60 * 60 * 1000;
  expect(due).toBeGreaterThanOrEqual(before + days);
  expect(due).toBeLessThanOrEqual(Date.now() + days);
  // Without this wait the absence check could pass before the invitation had decided.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await expect(dialog(page)).toHaveCount(0);
});

test('when due it asks once; "NO THANKS" keeps it away', async ({ page, app }) => {
  await dueAtFirstLaunch(page);
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  const { message } = app.description.ratePrompt;
  if (message) await expect(dialog(page)).toContainText(message);
  // The array form checks the number and order of the buttons as well as their texts.
  await expect(dialog(page).getByRole('button')).toHaveText([
    texts().rating.rate,
    texts().rating.noThanks,
    texts().rating.maybeLater,
  ]);
  await dialog(page).getByRole('button', { name: texts().rating.noThanks }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The 4 depends on the count that `dueAtFirstLaunch` sets up, so the two have to change
  // together.
  expect(await stored(page, KEY.launches)).toBe(4);
  expect(await stored(page, KEY.doNotOpenAgain)).toBe(true);

  await relaunch(page);
  await expect(appBarTitle(page)).toHaveText(app.name);
  await expect(dialog(page)).toHaveCount(0);
});

test('"RATE" hands over to the parental gate; the invitation never comes back', async ({
  page,
  app,
}) => {
  await dueAtFirstLaunch(page);
  await page.goto('/');
  await dialog(page).getByRole('button', { name: texts().rating.rate }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(gate(page, app)).toBeVisible();
  // The flag is set although the gate is still unanswered: pressing the button is enough.
  expect(await stored(page, KEY.doNotOpenAgain)).toBe(true);

  await relaunch(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('"MAYBE LATER" asks again after the reminder days, not before', async ({ page, app }) => {
  await dueAtFirstLaunch(page);
  await page.goto('/');
  const pressed = Date.now();
  await dialog(page).getByRole('button', { name: texts().rating.maybeLater }).click();
  await expect(dialog(page)).toHaveCount(0);
  const days = app.description.ratePrompt.remindDays * 24 * 60 * 60 * 1000;
  const due = Number(await stored(page, KEY.minimumDate));
  expect(due).toBeGreaterThanOrEqual(pressed + days);
  expect(due).toBeLessThanOrEqual(Date.now() + days);
  // Accepts a key that was never written as well as a stored false.
  expect(await stored(page, KEY.doNotOpenAgain)).not.toBe(true);

  // the next launch is too early
  await relaunch(page);
  await expect(dialog(page)).toHaveCount(0);

  // once the reminder days have passed it asks again
  await page.evaluate(([key, at]) => localStorage.setItem(key, JSON.stringify(at)), [
    KEY.minimumDate,
    due - days - 60_000,
  ] as const);
  // The date just written is about a minute before the button was pressed, so it has passed. A
  // plain reload will do, since the next expectation waits for the dialog itself.
  await page.reload();
  await expect(dialog(page)).toBeVisible();
});
