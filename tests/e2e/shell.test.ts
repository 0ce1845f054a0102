/*
 * Checks the frame around the app's pages: landing and titles, the drawer, About, the not-found
 * view, crash reports and start-up without storage. Expected routes, titles and rows are derived
 * from the app's description, and tests for the drawer and About skip themselves where it has
 * none. The last two tests install their interception before the first `goto`, since it must be in
 * place while the app starts.
 */
import { type AppUnderTest, expect, test, texts } from './support/fixtures.ts';
import { appBarTitle, backButton } from './support/playback.ts';

/**
 * Undefined when no entry has the route. The drawer test turns that into an empty text for its
 * list of rows.
 */
const titleOf = (app: AppUnderTest, route: string) =>
  app.description.entries.find((e) => e.activity.route === route)?.activity.title;

test('"/" lands on the first page, titled with the product name', async ({ page, app }) => {
  await page.goto('/');
  await expect(page).toHaveURL(app.initialRoute);
  await expect(appBarTitle(page)).toHaveText(app.name);
  await expect(page).toHaveTitle(app.name);
});

test('every route opens from its address with its title, back arrow and banner slot', async ({
  page,
  app,
}) => {
  // The first page is left out because its bar shows the product name instead of its activity's
  // title.
  for (const route of app.routes.filter((r) => r !== app.initialRoute)) {
    const activity = app.description.entries.find((e) => e.activity.route === route)!.activity;
    await page.goto(route);
    await expect(appBarTitle(page)).toHaveText(activity.title);
    await expect(backButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: texts().shell.openMenu })).toHaveCount(0);
    // All three conditions are needed: a page with placements but `adsEnabled` false must have no
    // slot, and neither may any page of an app without ads.
    const banner = app.has.ads && activity.bannerPlacements.length > 0 && activity.adsEnabled;
    await expect(page.getByTestId('banner-slot')).toHaveCount(banner ? 1 : 0);
  }
});

test('the dashboard has the drawer, whose rows open activities', async ({ page, app }) => {
  test.skip(!app.has.drawer, 'the app has no drawer');
  const { drawer: described } = app.description;
  // Rows of other kinds are dropped. The texts are later compared with all buttons in the drawer,
  // in order, so such a row must not appear there as a button.
  const rows = described.rows.flatMap((r) => (r.kind === 'activity' ? [r.route] : []));
  // A row for the dashboard would leave the address unchanged and prove nothing about navigation.
  const target = rows.find((r) => r !== app.dashboard.route)!;
  await page.goto(app.dashboard.route);
  await page.getByRole('button', { name: texts().shell.openMenu }).click();
  const drawer = page.getByRole('dialog', { name: texts().shell.navigationMenu });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText(described.title)).toBeVisible();
  await expect(drawer.getByRole('button')).toHaveText(rows.map((r) => titleOf(app, r) ?? ''));
  // `exact` keeps a title that is part of a longer one from matching two rows.
  await drawer.getByRole('button', { name: titleOf(app, target), exact: true }).click();
  await expect(page).toHaveURL(target);
  await expect(appBarTitle(page)).toHaveText(titleOf(app, target)!);
  await backButton(page).click();
  await expect(page).toHaveURL(app.dashboard.route);
});

test('About shows the developer, the way to their page and the version', async ({ page, app }) => {
  const about = app.description.entries.find((e) => e.activity.kind === 'about')?.activity;
  test.skip(about?.kind !== 'about', 'the app has no About page');
  // `test.skip` has already ended the test in this case; the return narrows the type, so that the
  // About fields can be read below.
  if (about?.kind !== 'about') return;
  const { versionName, versionCode } = app.description;
  await page.goto(app.dashboard.route);
  await page.getByRole('button', { name: about.title }).click();
  await expect(page).toHaveURL(about.route);
  await expect(page.getByText(about.developerName, { exact: true })).toBeVisible();
  // where it leads, through the parental gate, is the gate's test
  await expect(
    page.getByRole('button', {
      name: app.fill(texts().about.moreApps, { name: about.developerName }),
    }),
  ).toBeVisible();
  await expect(
    page.getByText(app.fill(texts().about.version, { name: versionName, code: versionCode })),
  ).toBeVisible();
});

test('an unknown address shows the not-found view with a way home', async ({ page, app }) => {
  // The way home is a link that leads to the initial route, as opening "/" does.
  await page.goto('/no_such_page');
  await expect(page.getByRole('heading', { name: texts().shell.notFoundTitle })).toBeVisible();
  await page.getByRole('link', { name: texts().shell.goHome }).click();
  await expect(page).toHaveURL(app.initialRoute);
});

test('an uncaught error reaches the crash service with release, user and tags', async ({
  page,
  app,
}) => {
  const { appId, versionName, versionCode, builderVersion, crashReport } = app.description;
  const envelopes: string[] = [];
  // Registered before the page loads, so that reports sent during start-up are collected too; the
  // reply of 200 stands for the service accepting them.
  await page.route(app.services.crash, async (route) => {
    envelopes.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}', contentType: 'application/json' });
  });
  await page.goto(app.dashboard.route);
  await expect(appBarTitle(page)).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error belongs to no caller. Thrown directly, it would reject
    // `evaluate` and fail the test instead of reaching the page's global handler.
    setTimeout(() => {
      throw new Error('e2e uncaught');
    });
  });
  await expect.poll(() => envelopes.length).toBeGreaterThan(0);
  // A request body holds several lines, so the bodies are split and parsed line by line. A line
  // that is not JSON becomes an empty object, which the search passes over, as it does reports of
  // other errors.
  const event = envelopes
    .flatMap((e) => e.split('\n'))
    .map((line) => {
      try {
        return JSON.parse(line) as Record<string, unknown>;
      } catch {
        return {};
      }
    })
    .find(
      (item) =>
        (item as { exception?: { values?: { value?: string }[] } }).exception?.values?.[0]
          ?.value === 'e2e uncaught',
    ) as {
    release: string;
    user: { id: string };
    tags: Record<string, string>;
    exception: { values: { value: string; mechanism: { handled: boolean } }[] };
  };
  expect(event.exception.values[0]?.value).toBe('e2e uncaught');
  // nothing caught it, and the report says so
  expect(event.exception.values[0]?.mechanism.handled).toBe(false);
  // For example, app "a.b", version "1.2", code 12 and builder "3" give "a.b+1.2+12@3".
  expect(event.release).toBe(`${appId}+${versionName}+${versionCode}@${builderVersion}`);
  expect(event.user.id).toBe(crashReport.developerId);
  // Tag values are strings, hence the conversion of the numeric version code; further tags are
  // allowed.
  expect(event.tags).toMatchObject({
    builderVersion,
    appId,
    appVersion: versionName,
    versionCode: String(versionCode),
  });
  // the app is still running
  await page.getByRole('button', { name: app.about!.title }).click();
  await expect(appBarTitle(page)).toHaveText(app.about!.title);
});

test('a storage that throws never blocks start-up', async ({ page, app }) => {
  // An init script runs before the page's own scripts, so the app never sees a working storage.
  await page.addInitScript(() => {
    const fail = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    // The getter makes reading `window.localStorage` itself throw, not just a call such as
    // `getItem`, so code that merely touches the property has to cope.
    Object.defineProperty(window, 'localStorage', { get: fail, configurable: true });
  });
  const errors: string[] = [];
  // Attached before navigation in order to hear errors from start-up.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.dashboard.route);
  await expect(page.locator('.tile')).toHaveCount(app.dashboard.tiles.length);
  // with nothing remembered, the launch dialogs ask again, and answering them still works
  if (app.description.agreement)
    await page.getByRole('button', { name: texts().shell.accept }).click();
  // Comes after the agreement, which is answered first when the app has both.
  if (app.description.launchNotice)
    await page.getByRole('button', { name: texts().shell.ok }).click();
  await page.getByRole('button', { name: app.about!.title }).click();
  await expect(appBarTitle(page)).toHaveText(app.about!.title);
  // Checked last, so that uncaught errors from answering the dialogs and opening About count as
  // well; a failure prints their messages.
  expect(errors).toEqual([]);
});
