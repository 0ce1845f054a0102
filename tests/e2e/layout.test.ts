/**
 * Layouts a user meets besides the upright phone: a large text zoom, a phone
 * turned on its side, a small phone's rating dialog; and the pages that must
 * not lead nowhere (About's own action, an unknown address).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, texts, tile } from './support/fixtures.ts';
import { gate, passGate } from './support/parental-gate.ts';
import {
  appBarTitle,
  backButton,
  openPlayer,
  pauseButton,
  playButton,
} from './support/playback.ts';

// Interstitials stay off, so none comes between the dashboard and the player these tests open.
test.use({ serviceAnswer: '{"isEnabled":false}' });

/**
 * Only direct children count, so buttons nested deeper in these containers are not measured.
 */
const CONTROLS = '.player-controls > button, .player-bottom > button';

/** The player's controls: boxes and whether the page can show them. */
function controls(page: Page) {
  // All boxes are read in one call, hence from one layout. It does not wait and gives an empty
  // list when nothing matches, so the player must already be on screen.
  return page.locator(CONTROLS).evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      return {
        name: b.getAttribute('aria-label') ?? b.textContent ?? '',
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        visible: b.checkVisibility({ visibilityProperty: true }),
      };
    }),
  );
}

/**
 * Leaves the player started but paused. The click on Pause waits for that button to appear, so
 * playback has been asked for before the layout is measured.
 */
async function openActivePlayer(page: Page, caption: string) {
  await page.goto('/');
  await openPlayer(page, caption);
  await playButton(page).click();
  await pauseButton(page).click();
}

/** What of an open dialog the screen cuts off: what reaches past its sides, and a sideways scroll. */
function cutOff(dialog: Locator, width: number) {
  // The width goes in as an argument because the function runs in the browser and cannot see the
  // test's variables.
  return dialog.evaluate((el, w) => {
    const out = [...el.querySelectorAll('*')].flatMap((e) => {
      const r = e.getBoundingClientRect();
      // Elements without width or hidden by style take nothing from the user, so their position
      // does not matter.
      if (r.width === 0 || !e.checkVisibility({ visibilityProperty: true })) return [];
      // Half a pixel is allowed for fractional layout: at a width of 195, a right edge of 195.4
      // passes and 196 is reported. Only the sides are checked, as a dialog may scroll downwards.
      return r.left < -0.5 || r.right > w + 0.5
        ? [
            `${e.localName}.${e.getAttribute('class') ?? ''} ${Math.round(r.left)}–${Math.round(r.right)}`,
          ]
        : [];
    });
    // Catches content wider than the dialog's own box, even where no element passes the screen's
    // edge.
    if (el.scrollWidth > el.clientWidth) out.push(`scrolls by ${el.scrollWidth - el.clientWidth}`);
    return out;
  }, width);
}

/** The serious and critical faults axe finds in an open dialog. */
async function faultsIn(page: Page, selector: string) {
  // Limited to the dialog, so faults of the page behind it are not counted here.
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

test.describe('at 200 % zoom on a 390 px phone', () => {
  // the page then lays out in half the CSS pixels, each drawn twice as large
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test("every control of the player is within the screen's width", async ({ page, app }) => {
    await openActivePlayer(page, tile(app, 0).caption);
    const all = await controls(page);
    // Guards the filter below, which would find nothing wrong in an empty or partly drawn player.
    expect(all.length).toBeGreaterThanOrEqual(7);
    const outside = all.filter((c) => !c.visible || c.left < 0 || c.right > 195);
    expect(outside).toEqual([]);
    // The difference is 0 when everything fits; anything above it means that some part of the
    // player, not only a button, is too wide.
    const overflow = await page
      .locator('.player')
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  test('the sleep-timer sheet reflows: nothing cut off, nothing for axe', async ({ page, app }) => {
    await openActivePlayer(page, tile(app, 0).caption);
    await page.getByRole('button', { name: texts().sleep.sleepTimer }).click();
    const sheet = page.getByRole('dialog', { name: texts().sleep.sleepTimer });
    await expect(sheet).toBeVisible();
    // once it has slid in
    await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await cutOff(sheet, 195)).toEqual([]);
    expect(await faultsIn(page, 'dialog.sheet')).toEqual([]);
  });

  test('the set-as menu, the parental gate and the steps reflow: nothing cut off, nothing for axe', async ({
    page,
    app,
  }) => {
    await page.goto('/');
    await openPlayer(page, tile(app, 0).caption);
    // Hides the imported texts() function within this test; the name here means the set-as texts
    // only.
    const texts = app.texts.setAs;
    await page.getByRole('button', { name: texts.setAs, exact: true }).click();
    const menu = page.getByRole('menu', { name: texts.setAs });
    await expect(menu).toBeVisible();
    expect(await cutOff(menu, 195)).toEqual([]);
    await menu.getByRole('menuitem', { name: texts.entry.ringtone }).click();
    await expect(gate(page, app)).toBeVisible();
    expect(await cutOff(gate(page, app), 195)).toEqual([]);
    expect(await faultsIn(page, 'dialog.parental-gate')).toEqual([]);
    // and the steps that follow it
    const saved = page.waitForEvent('download');
    // The wait for the download is set up before the gate is passed, since an event fired earlier
    // than the wait would be missed.
    await passGate(page, app);
    await saved;
    const steps = page.getByRole('dialog', { name: texts.readyTitle.ringtone });
    await expect(steps).toBeVisible();
    expect(await cutOff(steps, 195)).toEqual([]);
    expect(await faultsIn(page, 'dialog.set-as-steps')).toEqual([]);
  });
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the development ad banner is as dark as the page, never a white strip', async ({
    page,
    app,
  }) => {
    test.skip(app.description.bannerUnits.length === 0, 'the app shows no banner');
    await page.goto('/');
    const banner = page.locator('.house-banner');
    await expect(banner).toBeVisible();
    const luminance = await banner.evaluate((el) => {
      // The computed colour is text such as "rgb(18, 18, 18)"; its first three numbers are scaled
      // to the range 0 to 1.
      const [r = 0, g = 0, b = 0] = (getComputedStyle(el).backgroundColor.match(/\d+/g) ?? []).map(
        (v) => Number(v) / 255,
      );
      // The weights add up to 1, so white gives 1 and rgb(18, 18, 18) about 0.07, well under the
      // limit of 0.2, while rgb(60, 60, 60) gives about 0.24 and fails.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    });
    expect(luminance).toBeLessThan(0.2);
  });
});

test.describe('in landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the title and every control are on screen, none under the banner', async ({
    page,
    app,
  }) => {
    const first = tile(app, 0);
    await openActivePlayer(page, first.caption);
    const bar = await page.locator('header.app-bar').boundingBox();
    const slot = page.getByTestId('banner-slot');
    // The count comes first because boundingBox would wait for a slot that an app without a banner
    // never has.
    const banner = (await slot.count()) > 0 ? await slot.boundingBox() : null;
    // The lowest usable line: the banner's top edge if it takes up height, else the bottom of the
    // 390 px screen.
    const floor = banner && banner.height > 0 ? banner.y : 390;
    const title = await page.locator('.player-title').boundingBox();
    // A missing title or bar makes the expression null, which fails as well.
    expect(title && bar && title.y >= bar.y + bar.height && title.y + title.height <= floor).toBe(
      true,
    );
    // With a banner starting at 340, a control ending at 350 is reported although it is still on
    // the screen.
    const off = (await controls(page)).filter(
      (c) => !c.visible || c.top < (bar?.height ?? 0) || c.bottom > floor || c.right > 844,
    );
    expect(off).toEqual([]);
  });
});

test('About has no action that opens About again', async ({ page, app }) => {
  test.skip(!app.about, 'the app has no About page');
  const about = app.about;
  // The skip above ends the test at run time but does not narrow the type; this return does.
  if (!about) return;
  await page.goto(about.route);
  await expect(appBarTitle(page)).toHaveText(about.title);
  // A count of zero is also true of a page not yet drawn, so the title is awaited first.
  await expect(page.getByRole('banner').getByRole('button', { name: about.title })).toHaveCount(0);
});

test('an unknown address has an app bar whose back arrow leads home', async ({ page, app }) => {
  // Opened directly by address, so there is no earlier page of the app in the history for the
  // arrow to return to.
  await page.goto('/no_such_page');
  await expect(appBarTitle(page)).toHaveText(texts().shell.notFoundTitle);
  await backButton(page).click();
  await expect(page).toHaveURL(app.initialRoute);
  await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the rating dialog keeps its answers on one line and starts on "MAYBE LATER"', async ({
    page,
    app,
  }) => {
    test.skip(!app.has.rating, 'the rating invitation is off');
    // Runs before the page's own scripts, so the app finds a minimum date one minute in the past
    // at launch and the invitation is due.
    await page.addInitScript(() => {
      localStorage.setItem('flutter.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: texts().rating.title });
    await expect(dialog.getByRole('button', { name: texts().rating.maybeLater })).toBeFocused();
    // Buttons on one line share a top edge; rounding hides differences of a fraction of a pixel.
    const rows = await dialog
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
    // Fixes the number of answers, as a single button would trivially be on one line. Tops of 612,
    // 612 and 660 would leave two distinct values and fail below.
    expect(rows).toHaveLength(3);
    expect(new Set(rows).size).toBe(1);
  });
});
