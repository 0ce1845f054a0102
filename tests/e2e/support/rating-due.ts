/** The rating invitation's stored keys, and making it due from a test's first launch. */
import type { Page } from '@playwright/test';

export const RATING_KEY = {
  minimumDate: 'flutter.rateApp_minimumDate',
  launches: 'flutter.rateApp_launches',
  doNotOpenAgain: 'flutter.rateApp_doNotOpenAgain',
};

/** Makes the invitation due at the first launch of the test (a minute overdue). */
export async function dueAtFirstLaunch(page: Page) {
  await page.addInitScript((k) => {
    if (sessionStorage.getItem('due') !== null) return;
    sessionStorage.setItem('due', '1');
    localStorage.setItem(k.minimumDate, JSON.stringify(Date.now() - 60_000));
    localStorage.setItem(k.launches, JSON.stringify(3));
  }, RATING_KEY);
}
