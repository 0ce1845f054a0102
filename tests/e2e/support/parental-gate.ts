/** Reading and answering the parental gate as a grown-up would: by reading its sum. */
import type { Page } from '@playwright/test';
import { GATE_TEXTS, type GateTexts, gateTexts } from '../../../src/ui/gate-texts';
import { expect } from './fixtures';

/** The gate's texts in the page's language. */
export async function gateTextsOf(page: Page): Promise<GateTexts> {
  const lang = await page.evaluate(() => document.documentElement.lang);
  const texts = gateTexts(lang);
  if (!texts) throw new Error(`no gate texts for the page's language "${lang}"`);
  return texts;
}

/** The open gate, found by its title in any of the languages. */
export const gate = (page: Page) =>
  page.getByRole('dialog', {
    name: new RegExp(
      `^(${Object.values(GATE_TEXTS)
        .map((t) => t.title)
        .join('|')})$`,
    ),
  });

/** The sum the gate asks now, worked out from its words. */
export async function gateAnswer(page: Page): Promise<string> {
  const texts = await gateTextsOf(page);
  const question = (await gate(page).locator('.parental-gate-question').textContent()) ?? '';
  for (const [a, wordA] of texts.numbers.entries()) {
    for (const [b, wordB] of texts.numbers.entries()) {
      if (question.endsWith(texts.question(wordA, wordB))) return String(a + b);
    }
  }
  throw new Error(`no sum in the gate's question "${question}"`);
}

/** Taps the digits on the gate's pad. */
export async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await gate(page).getByRole('button', { name: d, exact: true }).click();
}

/** Answers the gate right on its pad. */
export async function passGate(page: Page): Promise<void> {
  await expect(gate(page)).toBeVisible();
  await tapDigits(page, await gateAnswer(page));
}
