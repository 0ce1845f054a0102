/**
 * Every way out of the app passes the parental gate: nothing opens before a
 * grown-up answers it; the right answer opens the address in a new tab with
 * no opener and no referrer; cancel, escape or the back action return to
 * the app where it was.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { storeUrl } from '../../src/rating/rate-prompt.ts';
import { HOLD_MS } from '../../src/ui/gate-answer.ts';
import { type AppUnderTest, expect, test, texts, tile } from './support/fixtures.ts';
import { gate, gateAnswer, holdKey, passGate } from './support/parental-gate.ts';
import { backButton } from './support/playback.ts';
import { dueAtFirstLaunch } from './support/rating-due.ts';

/**
 * One row of the table that the tests below run over. `lacks` is asked before each test and its
 * text becomes the skip reason, so `url` and `take` may take for granted that the app has the way
 * out.
 */
interface WayOut {
  readonly name: string;
  /** Why the app has no such way out; undefined when it has. */
  readonly lacks: (app: AppUnderTest) => string | undefined;
  /** Where it leads. */
  readonly url: (app: AppUnderTest) => string;
  /** Goes to the way out and takes it. */
  readonly take: (page: Page, app: AppUnderTest) => Promise<void>;
}

/**
 * The second check of the kind is for the type checker: the test inside `find` does not narrow the
 * activity it returns. An app without an About entry gives undefined, which the `lacks` checks
 * below rely on.
 */
const aboutOf = (app: AppUnderTest) => {
  const about = app.description.entries.find((e) => e.activity.kind === 'about')?.activity;
  return about?.kind === 'about' ? about : undefined;
};
/**
 * The empty fallback is not reached in a running test: each way that uses this address reports
 * itself as lacking when there is no About entry.
 */
const developerPage = (app: AppUnderTest) => aboutOf(app)?.developerPageUrl ?? '';
const aboutLink = (page: Page, app: AppUnderTest) =>
  page.getByRole('button', {
    name: app.fill(texts().about.moreApps, { name: aboutOf(app)?.developerName ?? '' }),
  });
const houseAd = (page: Page) => page.getByRole('dialog', { name: texts().ads.advertisement });
const banner = (page: Page) =>
  page.getByTestId('banner-slot').getByLabel(texts().ads.advertisement);

const WAYS: readonly WayOut[] = [
  {
    name: "About's link to the developer's page",
    lacks: (app) => (aboutOf(app) ? undefined : 'no About page'),
    url: developerPage,
    // Opens the About page by its address rather than through the dashboard, so the link is the
    // first thing tapped.
    take: async (page, app) => {
      await page.goto(aboutOf(app)?.route ?? '');
      await aboutLink(page, app).click();
    },
  },
  {
    name: 'the rating invitation\'s "RATE"',
    lacks: (app) => (app.has.rating ? undefined : 'no rating invitation'),
    // The expected address comes from the app's own `storeUrl`, so this checks that the button
    // leads there, not how the address is spelled.
    url: (app) => storeUrl(app.description.ratePrompt.storeAppId),
    take: async (page) => {
      await dueAtFirstLaunch(page);
      await page.goto('/');
      await page
        .getByRole('dialog', { name: texts().rating.title })
        .getByRole('button', { name: texts().rating.rate })
        .click();
    },
  },
  {
    name: "a banner's click-through",
    // Needs the About entry as well as an ad unit, because the address expected behind the banner
    // is the developer page named there.
    lacks: (app) =>
      app.description.bannerUnits.length > 0 && aboutOf(app) ? undefined : 'no banner',
    url: developerPage,
    take: async (page) => {
      await page.goto('/');
      await banner(page).getByRole('button').click();
    },
  },
  {
    name: "an interstitial's click-through",
    lacks: (app) =>
      app.description.interstitialUnits.length > 0 && aboutOf(app) ? undefined : 'no interstitial',
    url: developerPage,
    take: async (page, app) => {
      // with no minimum interval the second opening shows the ad the first one loaded
      await page.route(app.services.maker, (route) =>
        route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
          body: JSON.stringify({ interstitialDelay: 0 }),
        }),
      );
      // The answer above has to be in place before this load, or the app could ask for its
      // settings and get another interval. Its access header lets the page read a reply that comes
      // from a different origin.
      await page.goto('/');
      await expect(banner(page)).toBeVisible();
      // The first pass opens tile 0, waits for its route and goes back to the dashboard. The
      // second pass taps tile 1 and leaves the loop without waiting for a route, because the ad is
      // expected now. The comparison with `!==` needs `tile` to hand out the same object for the
      // same index.
      for (const t of [tile(app, 0), tile(app, 1)]) {
        await page.getByRole('button', { name: t.caption, exact: true }).click();
        if (t !== tile(app, 0)) break;
        await expect(page).toHaveURL(t.route);
        await backButton(page).click();
        await expect(page).toHaveURL(app.dashboard.route);
      }
      await houseAd(page).getByRole('button', { name: texts().ads.learnMore }).click();
    },
  },
];

/** Serves every address of the way's origin with a small page. */
async function serveOutside(page: Page, url: string) {
  // The route is set on the context and not on the page, because the address is opened in a new
  // tab, which a route on the first page would not cover. Only the origin is taken from the
  // address, so a path or query in it does not matter.
  await page
    .context()
    .route(`${new URL(url).origin}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
}

// Each way gets three tests: one for the right answer and one for each of the two ways to leave.
// With four ways that makes twelve, less those skipped for the app under test.
for (const way of WAYS) {
  test.describe(way.name, () => {
    test.beforeEach(({ app }) => {
      const lacks = way.lacks(app);
      // An undefined reason means the app has this way out and the test runs.
      test.skip(lacks !== undefined, lacks);
    });

    test('opens the gate first; the right answer opens the page in a new tab, no opener', async ({
      page,
      app,
    }) => {
      const url = way.url(app);
      await serveOutside(page, url);
      const opened: Page[] = [];
      // Listening starts before the way is taken, so a tab that opens too early, ahead of the
      // gate, is counted too.
      page.context().on('page', (p) => opened.push(p));
      await way.take(page, app);
      // Taken after the tap, so it is the address the app shows beneath the gate. The test
      // compares with it at the end to prove that the app itself did not navigate.
      const at = page.url();
      await expect(gate(page, app)).toBeVisible();
      expect(opened).toHaveLength(0);

      // The wait has to begin before the gate is answered; started afterwards, it could miss a tab
      // that has already opened.
      const popup = page.waitForEvent('popup');
      await passGate(page, app);
      const outside = await popup;
      await expect(outside).toHaveURL(url);
      // Evaluated inside the new tab: a null opener means it has no handle on the app's window,
      // and an empty referrer means it was not told where it was opened from.
      expect(await outside.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
      expect(opened).toHaveLength(1);
      await expect(gate(page, app)).toHaveCount(0);
      expect(page.url()).toBe(at);
    });

    for (const leave of ['cancel', 'back'] as const) {
      test(`${leave === 'cancel' ? 'Cancel' : 'the back action'} returns to the app, on its page`, async ({
        page,
        app,
      }) => {
        const opened: Page[] = [];
        page.context().on('page', (p) => opened.push(p));
        await way.take(page, app);
        const at = page.url();
        await expect(gate(page, app)).toBeVisible();
        if (leave === 'cancel') {
          const { cancel } = app.texts.gate;
          await gate(page, app).getByRole('button', { name: cancel }).click();
        } else {
          // The address is compared with `at` below, so this step back must be used up by closing
          // the gate and must not also leave the page beneath it.
          await page.goBack();
        }
        await expect(gate(page, app)).toHaveCount(0);
        expect(page.url()).toBe(at);
        expect(opened).toHaveLength(0);
        // The ad that was tapped must still be open under the closed gate. The check is chosen by
        // the way's name, so renaming that entry in `WAYS` without the word would silently drop
        // it.
        if (way.name.includes('interstitial')) await expect(houseAd(page)).toBeVisible();
      });
    }
  });
}

test.describe("by About's link", () => {
  // Taken by position: the About link has to stay the first entry of `WAYS`, or this whole group
  // would test another way out.
  const ABOUT = WAYS[0] as WayOut;
  test.beforeEach(({ app }) => {
    const lacks = ABOUT.lacks(app);
    test.skip(lacks !== undefined, lacks);
  });

  test('the gate is a labelled dialog a keyboard passes; wrong answers close it, then it stays shut', async ({
    page,
    app,
  }) => {
    // Installed before the first page load, so that the app's timers run on the controlled clock
    // and the holds and waits below can be skipped through.
    await page.clock.install();
    await serveOutside(page, ABOUT.url(app));
    await ABOUT.take(page, app);
    const texts = app.texts.gate;
    const g = gate(page, app);
    const question = g.locator('.parental-gate-question');
    await expect(g).toHaveAccessibleDescription(`${texts.reason} ${await question.textContent()}`);
    // the focus starts on the question, on no key: Enter and Space press nothing
    await expect(question).toBeFocused();
    await expect(holdKey(page, app)).toHaveAccessibleDescription(texts.holdHint);
    const answerShown = g.getByRole('status', { name: texts.answer });
    // Holds the key down for exactly the time the app asks for, waits until the label says to let
    // go, and then releases. The label is checked before the release, which shows that the hold
    // was long enough.
    const holdWithKey = async (key: string) => {
      await holdKey(page, app).focus();
      await page.keyboard.down(key);
      await page.clock.runFor(HOLD_MS);
      await expect(holdKey(page, app)).toHaveText(texts.release);
      await page.keyboard.up(key);
    };
    // Rounds one and two end with the gate still open and saying the answer was wrong; the third
    // closes it.
    for (let wrong = 1; wrong <= 3; wrong++) {
      // Read again in each round, so the test does not depend on the question staying the same
      // after a wrong answer.
      const right = await gateAnswer(page, app);
      // Picks a two-digit answer that is sure to be wrong: if 10 is right it types 12, and for any
      // other answer, say 14, it types 10.
      const other = right === '10' ? '12' : '10';
      await page.keyboard.type('9');
      await expect(answerShown).toHaveText('9–');
      await page.keyboard.press('Backspace');
      await expect(answerShown).toHaveText('––');
      await page.keyboard.type(other);
      // a quick press of the hold key judges nothing
      await holdKey(page, app).focus();
      await page.keyboard.press('Enter');
      await expect(g.locator('.parental-gate-hint')).toHaveText(texts.heldTooShort);
      await holdWithKey('Enter');
      if (wrong < 3) await expect(question).toContainText(texts.wrong);
    }
    await expect(g).toHaveCount(0);

    // shut for a while now, across a reload, and it says so; escape closes it as cancel does.
    // The page's time runs on while the test works: the wait is read, not assumed.
    const shut = (n: number) => app.fill(texts.coolDown, { wait: app.plural(texts.seconds, n) });
    // Finds the number of seconds by building the full sentence for 1 to 30 and comparing each
    // with the text shown. The result is undefined when none matches, as with a wait longer than
    // 30 seconds.
    const waitShown = async () => {
      const text = await g.locator('#parental-gate-shut').textContent();
      return Array.from({ length: 30 }, (_, i) => i + 1).find((n) => shut(n) === text);
    };
    await ABOUT.take(page, app);
    await expect.poll(waitShown).toBeGreaterThan(0);
    const first = (await waitShown()) ?? 0;
    // a screen reader hears the wait as the dialog's description
    await expect(g).toHaveAttribute('aria-describedby', 'parental-gate-shut');
    await expect(holdKey(page, app)).toHaveCount(0);
    await page.clock.runFor(10_000);
    // Ten seconds were skipped and the clock also runs by itself, so the wait has dropped by at
    // least ten: from 28 it must be 18 or less. A text that no longer matches counts as 0.
    await expect.poll(async () => (await waitShown()) ?? 0).toBeLessThanOrEqual(first - 10);
    await page.keyboard.press('Escape');
    await expect(g).toHaveCount(0);

    // once the wait is over, the keyboard alone passes it
    await page.clock.runFor(30_000);
    await ABOUT.take(page, app);
    await expect(question).toBeFocused();
    const popup = page.waitForEvent('popup');
    await page.keyboard.type(await gateAnswer(page, app));
    // Uses Space, while the wrong answers were given with Enter, so both keys are shown to work
    // for the hold.
    await holdWithKey(' ');
    await expect(await popup).toHaveURL(ABOUT.url(app));
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in ${colorScheme} mode the open gate has no serious accessibility fault`, async ({
      page,
      app,
    }) => {
      await page.emulateMedia({ colorScheme });
      await ABOUT.take(page, app);
      await expect(gate(page, app)).toBeVisible();
      // Looks at the open dialog alone; faults on the page behind it are not counted here.
      const { violations } = await new AxeBuilder({ page }).include('dialog[open]').analyze();
      const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Turns each fault into its rule and the elements concerned, so that a failing run names
      // them instead of printing a bare count.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
    });
  }

  test('while the gate cannot load, nothing leaves the app; the next tap loads it', async ({
    page,
    app,
  }) => {
    const opened: Page[] = [];
    page.context().on('page', (p) => opened.push(p));
    // every request for the chunk, under any address the app may retry it at
    const chunk = '**/assets/parental-gate-*.js*';
    let failed = 0;
    await page.route(chunk, (route) => {
      failed++;
      return route.abort('internetdisconnected');
    });
    await ABOUT.take(page, app);
    // Waits for the gate's code to be requested and refused. Without this, the next checks could
    // pass simply because nothing had happened yet.
    await expect.poll(() => failed).toBe(1);
    await expect(gate(page, app)).toHaveCount(0);
    await expect(page).toHaveURL(aboutOf(app)?.route ?? '');

    await page.unroute(chunk);
    await serveOutside(page, ABOUT.url(app));
    // Taps again on the same page without a reload, so the app has to recover from the failed load
    // by itself.
    await aboutLink(page, app).click();
    const popup = page.waitForEvent('popup');
    await passGate(page, app);
    await expect(await popup).toHaveURL(ABOUT.url(app));
    // One tab in all, counted from before the first tap: the tap that failed must not be carried
    // out late, beside the second one.
    expect(opened).toHaveLength(1);
  });
});
