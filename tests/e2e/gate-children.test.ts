/**
 * What a child's random input does to the real gate and to the whole app.
 *
 * Openings of the gate are driven in the page where the input allows it:
 * taps are pointer and click events dispatched at a point, as a touch
 * delivers them, so hundreds of openings take seconds. Keys go through the
 * browser's real keyboard (a page cannot move the focus with a made-up Tab
 * or press a button with a made-up Enter). A pass is counted where it would
 * show: a call of `window.open`, watched in the page.
 */
import type { Page } from '@playwright/test';
import { type AppUnderTest, expect, test } from './support/fixtures.ts';
import { gate } from './support/parental-gate.ts';

const aboutOf = (app: AppUnderTest) => {
  const about = app.description.entries.find((e) => e.activity.kind === 'about')?.activity;
  return about?.kind === 'about' ? about : undefined;
};

/** Counts every attempt to open a window, let through or not. */
async function watchWindowOpens(page: Page) {
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    const w = window as unknown as { windowOpens: number };
    w.windowOpens = 0;
    window.open = (...args) => {
      w.windowOpens++;
      return open(...args);
    };
  });
}
const gateOpen = (page: Page) =>
  page.evaluate(() => document.querySelector('dialog.parental-gate[open]') !== null);
/** Where the open gate is on the screen, or null once it is closed: one round trip for both. */
const openGateBox = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('dialog.parental-gate[open]')?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
  });
const windowOpens = (page: Page) =>
  page.evaluate(() => (window as unknown as { windowOpens: number }).windowOpens);

type InPageStrategy = 'pad "1" over and over' | 'random pad taps' | 'random points in the dialog';

/**
 * `openings` openings of the gate from About's link, each given `inputs` taps
 * by `strategy`, then cancelled if still open. Returns how many closed in any
 * other way than the child's own Cancel (a pass or a failure).
 */
function tapOpenings(
  page: Page,
  args: { strategy: InPageStrategy; openings: number; inputs: number; seed: number },
) {
  return page.evaluate(async ({ strategy, openings, inputs, seed }) => {
    let s = seed >>> 0;
    const random = () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)] as T;
    // the screen draws in a microtask after a change; a first opening also fetches the gate's code
    const settle = () => new Promise<void>((r) => queueMicrotask(() => queueMicrotask(r)));
    // the dialog opens or closes by a change to the page: wait for the change that makes `ok` true
    const until = (ok: () => boolean) =>
      ok()
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            const watch = new MutationObserver(() => {
              if (!ok()) return;
              watch.disconnect();
              clearTimeout(limit);
              resolve();
            });
            watch.observe(document, { subtree: true, childList: true, attributes: true });
            const limit = setTimeout(() => {
              watch.disconnect();
              reject(new Error('the gate did not open or close'));
            }, 10_000);
          });
    const dialog = () => document.querySelector<HTMLDialogElement>('dialog.parental-gate[open]');
    const tap = (el: Element, x: number, y: number) => {
      const at = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y };
      const pointer = { ...at, pointerId: 7, pointerType: 'touch', isPrimary: true };
      el.dispatchEvent(new PointerEvent('pointerdown', pointer));
      el.dispatchEvent(new PointerEvent('pointerup', pointer));
      el.dispatchEvent(new MouseEvent('click', at));
    };
    const tapElement = (el: Element) => {
      const r = el.getBoundingClientRect();
      tap(el, r.x + r.width / 2, r.y + r.height / 2);
    };
    const link = document.querySelector('.about .link-button');
    if (!link) throw new Error('no About link on the page');
    let closedOtherwise = 0;
    for (let n = 0; n < openings; n++) {
      (link as HTMLElement).click();
      await until(() => dialog() !== null);
      const d = dialog() as HTMLDialogElement;
      const cancel = [...d.querySelectorAll('.dialog-actions button')].at(-1) as HTMLElement;
      let cancelledByChild = false;
      for (let i = 0; i < inputs && d.open; i++) {
        // each tap lands on what the gate shows now (a new pad after a wrong answer)
        const keys = [...d.querySelectorAll('.parental-gate-key, .parental-gate-hold')];
        if (strategy === 'pad "1" over and over') {
          const one = keys.find((k) => k.textContent === '1');
          if (one) tapElement(one);
        } else if (strategy === 'random pad taps') {
          tapElement(pick(keys));
        } else {
          const r = d.getBoundingClientRect();
          const x = r.x + random() * r.width;
          const y = r.y + random() * r.height;
          const el = document.elementFromPoint(x, y);
          if (el && d.contains(el)) {
            if (cancel.contains(el)) cancelledByChild = true;
            tap(el, x, y);
          }
        }
        // let the gate draw what the tap changed
        await settle();
      }
      if (d.open) cancel.click();
      else if (!cancelledByChild) closedOtherwise++;
      await until(() => dialog() === null);
    }
    return closedOtherwise;
  }, args);
}

test.describe("a child's random input at the gate", () => {
  test.beforeEach(async ({ page, app }) => {
    const about = aboutOf(app);
    test.skip(!about, 'no About page');
    await watchWindowOpens(page);
    await page.goto(about?.route ?? '');
    // About's code loads after the page: the in-page openings need its link drawn first
    await expect(page.locator('.about .link-button').first()).toBeVisible();
  });

  test('taps: the pad\'s "1", random pad keys, random points; 900 openings, no pass', async ({
    page,
  }) => {
    const runs = [
      { strategy: 'pad "1" over and over', openings: 100, inputs: 30, seed: 1 },
      { strategy: 'random pad taps', openings: 400, inputs: 40, seed: 2 },
      { strategy: 'random points in the dialog', openings: 400, inputs: 40, seed: 3 },
    ] as const;
    for (const run of runs) {
      expect(await tapOpenings(page, run), run.strategy).toBe(0);
    }
    expect(await windowOpens(page)).toBe(0);
  });

  // every key is a round trip to the browser: the openings are shared among tests that run at once
  const KEYS = [
    ...'0123456789abcxyz',
    'Enter',
    ' ',
    'Tab',
    'Shift+Tab',
    'Backspace',
    'Escape',
    'ArrowDown',
    'ArrowUp',
  ];
  const randomKeys = (() => {
    let s = 99;
    const random = () => {
      s = (s * 16807) % 2147483647;
      return s / 2147483647;
    };
    return Array.from({ length: 80 }, () =>
      Array.from({ length: 40 }, () => KEYS[Math.floor(random() * KEYS.length)] as string),
    );
  })();
  // the only keys that can close the gate
  const CLOSING = new Set(['Enter', ' ', 'Escape']);
  const typed: readonly { name: string; openings: readonly string[][] }[] = [
    {
      name: '"1" over and over, 20 openings',
      openings: Array.from({ length: 20 }, () => Array(30).fill('1')),
    },
    { name: 'random keys, openings 1 to 40', openings: randomKeys.slice(0, 40) },
    { name: 'random keys, openings 41 to 80', openings: randomKeys.slice(40) },
  ];
  for (const { name, openings } of typed) {
    test(`keys: ${name}, no pass`, async ({ page, app }) => {
      const link = page.locator('.about .link-button').first();
      await test.step(`${openings.length} openings`, async () => {
        for (const keys of openings) {
          await link.click();
          await expect(gate(page, app)).toBeVisible();
          for (const k of keys) {
            await page.keyboard.press(k);
            // the child's keys are for the gate: once it is closed (Escape, Enter on Cancel), they stop
            if (CLOSING.has(k) && !(await gateOpen(page))) break;
          }
          if (await gateOpen(page)) await page.keyboard.press('Escape');
          await expect(gate(page, app)).toHaveCount(0);
        }
      });
      expect(await windowOpens(page)).toBe(0);
    });
  }

  for (const held of ['Enter', ' ']) {
    test(`keys: ${JSON.stringify(held)} held down, 20 openings, no pass`, async ({ page, app }) => {
      const link = page.locator('.about .link-button').first();
      await test.step('20 openings', async () => {
        for (let n = 0; n < 20; n++) {
          await link.click();
          await expect(gate(page, app)).toBeVisible();
          // a held key repeats: every further down is an auto-repeat
          for (let i = 0; i < 30; i++) await page.keyboard.down(held);
          await page.keyboard.up(held);
          await expect(gate(page, app)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(gate(page, app)).toHaveCount(0);
        }
      });
      expect(await windowOpens(page)).toBe(0);
    });
  }

  // real touches are round trips too: two tests of 20 openings, each with a seed of its own
  for (const seed of [7, 48271]) {
    test(`real touches at random points of the dialog, seed ${seed}: 20 openings, no pass`, async ({
      page,
      app,
    }) => {
      const link = page.locator('.about .link-button').first();
      let s = seed;
      const random = () => {
        s = (s * 16807) % 2147483647;
        return s / 2147483647;
      };
      await test.step('20 openings', async () => {
        for (let n = 0; n < 20; n++) {
          await link.click();
          await expect(gate(page, app)).toBeVisible();
          for (let i = 0; i < 20; i++) {
            const box = await openGateBox(page);
            if (!box) break;
            await page.mouse.click(box.x + random() * box.width, box.y + random() * box.height);
          }
          if (await gateOpen(page)) await page.keyboard.press('Escape');
          await expect(gate(page, app)).toHaveCount(0);
        }
      });
      expect(await windowOpens(page)).toBe(0);
    });
  }
});

for (const seed of [11, 22, 33]) {
  test(`random taps over the whole app, seed ${seed}: nothing leaves it`, async ({ page, app }) => {
    await watchWindowOpens(page);
    const pages: Page[] = [];
    page.context().on('page', (p) => pages.push(p));
    await page.goto(app.dashboard.route);
    const origin = new URL(page.url()).origin;
    const { width, height } = page.viewportSize() ?? { width: 360, height: 640 };
    let s = seed;
    const random = () => {
      s = (s * 16807) % 2147483647;
      return s / 2147483647;
    };
    // the first tap after which the page was somewhere else, checked without a step of its own
    // per tap (each step costs the test's worker a stack trace and a message)
    let leftAt: string | undefined;
    await test.step('1,500 taps at random points', async () => {
      for (let i = 0; i < 1500 && !leftAt; i++) {
        await page.mouse.click(random() * width, random() * height);
        if (new URL(page.url()).origin !== origin) leftAt = `tap ${i + 1}: ${page.url()}`;
      }
    });
    expect(leftAt).toBeUndefined();
    expect(pages).toHaveLength(0);
    expect(await windowOpens(page)).toBe(0);
  });
}
