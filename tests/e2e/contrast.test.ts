/**
 * Contrast as the user sees it, in the light and the dark scheme: every text
 * and icon of the players (over each player's own picture), the drawer and the
 * dialogs against the pixels actually rendered behind it. The page is
 * photographed with every probed text and icon made transparent; each probe's
 * colour (with its opacity) is then composed over each pixel of its box, and
 * the worst pixel must reach AA: 4.5:1 for text, 3:1 for large text and icons.
 * The focus ring must reach 3:1 against what surrounds the focused control.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test, texts, tile } from './support/fixtures.ts';
import { artwork, openPlayer, pauseButton, playButton } from './support/playback.ts';

type Rgb = readonly [number, number, number];
type Rgba = readonly [number, number, number, number];

interface Probe {
  readonly label: string;
  readonly kind: 'text' | 'large text' | 'icon';
  readonly box: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
  /** The colour, its alpha multiplied by the opacity of the element and its ancestors. */
  readonly rgba: Rgba;
}

const REQUIRED = { text: 4.5, 'large text': 3, icon: 3 } as const;

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const over = ([r, g, b, a]: Rgba, bg: Rgb): Rgb => [
  r * a + bg[0] * (1 - a),
  g * a + bg[1] * (1 - a),
  b * a + bg[2] * (1 - a),
];

function pixelsOf(png: PNG, box: Probe['box']): Rgb[] {
  const out: Rgb[] = [];
  const x0 = Math.max(0, Math.floor(box.x));
  const y0 = Math.max(0, Math.floor(box.y));
  const x1 = Math.min(png.width, Math.ceil(box.x + box.w));
  const y1 = Math.min(png.height, Math.ceil(box.y + box.h));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * png.width + x) * 4;
      out.push([png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0]);
    }
  }
  return out;
}

/**
 * Marks every visible, enabled text and icon inside the regions and reads its
 * colour, opacity and box (a text's box is that of its own text, not of its
 * element's padding or border).
 */
function collectProbes(page: Page, regions: string): Promise<Probe[]> {
  return page.evaluate((selector) => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!probe) throw new Error('no canvas');
    const rgba = (css: string): [number, number, number, number] => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = probe.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const opacity = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        o *= Number(getComputedStyle(e).opacity);
      }
      return o;
    };
    // clipped away: a text kept for screen readers only
    const clipped = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (getComputedStyle(e).clipPath !== 'none') return true;
      }
      return false;
    };
    const skip = (el: Element) =>
      clipped(el) ||
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
      el.closest(':disabled, [aria-disabled="true"], .house-banner, .house-interstitial') !== null;
    const name = (el: Element) =>
      (el instanceof SVGElement
        ? (el.closest('[aria-label]')?.getAttribute('aria-label') ?? '')
        : (el.textContent ?? '')
      )
        .trim()
        .slice(0, 30);
    const probes: unknown[] = [];
    let id = 0;
    const add = (el: Element, kind: string, box: DOMRect, color: string) => {
      if (box.width < 2 || box.height < 2) return;
      const [r, g, b, a] = rgba(color);
      el.setAttribute('data-probe', String(id++));
      probes.push({
        label: `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${name(el)}"`,
        kind,
        box: { x: box.x, y: box.y, w: box.width, h: box.height },
        rgba: [r, g, b, a * opacity(el)],
      });
    };
    for (const region of document.querySelectorAll(selector)) {
      for (const el of [region, ...region.querySelectorAll('*')]) {
        if (skip(el)) continue;
        if (el instanceof SVGSVGElement && el.classList.contains('icon')) {
          add(el, 'icon', el.getBoundingClientRect(), getComputedStyle(el).color);
          continue;
        }
        const texts = [...el.childNodes].filter(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (texts.length === 0 || el instanceof SVGElement) continue;
        const range = document.createRange();
        range.setStartBefore(texts[0] as Node);
        range.setEndAfter(texts[texts.length - 1] as Node);
        const style = getComputedStyle(el);
        const size = Number.parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const large = size >= 24 || (bold && size >= 18.66);
        add(el, large ? 'large text' : 'text', range.getBoundingClientRect(), style.color);
      }
    }
    return probes as never;
  }, regions);
}

/** The page as rendered with every probed text and icon transparent. */
async function backgroundShot(page: Page): Promise<PNG> {
  const hidden = {
    transition: 'none',
    color: 'transparent',
    '-webkit-text-fill-color': 'transparent',
    'text-shadow': 'none',
  };
  // through each element's own style (the page's policy allows no style sheet of ours)
  await page.evaluate((props) => {
    for (const el of document.querySelectorAll<HTMLElement | SVGElement>('[data-probe]')) {
      for (const [k, v] of Object.entries(props)) el.style.setProperty(k, v, 'important');
      if (el instanceof SVGSVGElement) el.style.setProperty('visibility', 'hidden', 'important');
    }
  }, hidden);
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  await page.evaluate((props) => {
    for (const el of document.querySelectorAll<HTMLElement | SVGElement>('[data-probe]')) {
      for (const k of [...Object.keys(props), 'visibility']) el.style.removeProperty(k);
      el.removeAttribute('data-probe');
    }
  }, hidden);
  return shot;
}

/** Once every fade and slide under way has ended (a spinner's endless turn and scroll-driven ones aside). */
function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter(
        (a) =>
          a.timeline instanceof DocumentTimeline &&
          a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
      );
    await Promise.all(finite.map((a) => a.finished.catch(() => {})));
  });
}

/** Every probe in the regions whose worst pixel falls below AA, with its figure. */
async function failures(page: Page, regions: string): Promise<string[]> {
  // nothing focused: a ring is checked on its own, and must not hide what lies below it
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settled(page);
  const probes = await collectProbes(page, regions);
  expect(probes.length).toBeGreaterThan(0);
  const shot = await backgroundShot(page);
  const failed: string[] = [];
  for (const p of probes) {
    const pixels = pixelsOf(shot, p.box);
    const worst = Math.min(...pixels.map((bg) => contrast(over(p.rgba, bg), bg)));
    if (worst < REQUIRED[p.kind]) failed.push(`${p.kind} ${p.label}: ${worst.toFixed(2)}`);
  }
  return failed;
}

/** The focus ring's colours (outline and its halo) against the pixels around the control. */
async function ringFailures(page: Page, control: Locator): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const box = await control.boundingBox();
  if (!box) throw new Error('no control');
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  // a key press first: a focus that follows the keyboard shows its ring
  await page.keyboard.press('Shift');
  const rings = await control.evaluate((el) => {
    (el as HTMLElement).focus();
    const style = getComputedStyle(el);
    const halo = style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? 'transparent';
    return {
      visible: el.matches(':focus-visible'),
      colours: [style.outlineColor, halo],
      reach: Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth),
    };
  });
  expect(rings.visible).toBe(true);
  const colours = await page.evaluate(
    (css) =>
      css.map((c) => {
        const ctx = document.createElement('canvas').getContext('2d');
        if (!ctx) throw new Error('no canvas');
        ctx.fillStyle = c;
        ctx.fillRect(0, 0, 1, 1);
        const [r = 0, g = 0, b = 0, a = 0] = ctx.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255] as const;
      }),
    rings.colours,
  );
  const around = pixelsOf(shot, {
    x: box.x - rings.reach,
    y: box.y - rings.reach,
    w: box.width + 2 * rings.reach,
    h: box.height + 2 * rings.reach,
  });
  const worst = Math.min(
    ...around.map((bg) => Math.max(...colours.map((c) => contrast(over(c, bg), bg)))),
  );
  await control.evaluate((el) => (el as HTMLElement).blur());
  return worst < 3 ? [`focus ring: ${worst.toFixed(2)}`] : [];
}

const PLAYER_REGIONS = '.app-bar, .player';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme, serviceAnswer: '{"isEnabled":false}' });

    test('every player reads at AA over its own picture, with its list, menu and sheet', async ({
      page,
      app,
    }) => {
      await page.goto('/');
      const failed: string[] = [];
      for (const t of app.dashboard.tiles) {
        const played = app.players.find((p) => p.route === t.route);
        if (!played) continue;
        await openPlayer(page, t.caption);
        await playButton(page).click();
        // a song whose tag has no picture shows the player's own
        if (played.tracks[0]?.artwork) await expect(artwork(page)).toBeVisible();
        await pauseButton(page).click();
        await expect(playButton(page)).toBeVisible();
        failed.push(...(await failures(page, PLAYER_REGIONS)).map((f) => `${t.caption}: ${f}`));
        await page.goBack();
      }
      await openPlayer(page, tile(app, 0).caption);
      await playButton(page).click();
      await expect(pauseButton(page)).toBeVisible();
      failed.push(...(await ringFailures(page, pauseButton(page))));

      await page.getByRole('button', { name: texts().player.trackList }).click();
      await expect(page.getByRole('list', { name: texts().player.trackList })).toBeVisible();
      failed.push(...(await failures(page, '.track-list')));
      await page.getByRole('button', { name: texts().player.trackList }).click();

      await page.getByRole('button', { name: texts().player.changeSpeed }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      failed.push(...(await failures(page, '.menu')));
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: texts().sleep.sleepTimer }).click();
      const sheet = page.getByRole('dialog', { name: texts().sleep.sleepTimer });
      await expect(sheet).toBeVisible();
      failed.push(...(await failures(page, 'dialog.sheet')));
      failed.push(
        ...(await ringFailures(page, sheet.getByRole('button', { name: texts().sleep.ok }))),
      );
      expect(failed).toEqual([]);
    });

    test('repeat one differs from repeat off by 3:1 in a second cue, and says so', async ({
      page,
      app,
    }) => {
      await page.goto('/');
      await openPlayer(page, tile(app, 0).caption);
      await playButton(page).click();
      await pauseButton(page).click();
      const repeat = page.getByRole('button', { name: texts().player.repeat });
      const shot = async () => {
        await page.mouse.move(0, 0);
        await settled(page);
        return PNG.sync.read(await repeat.screenshot({ animations: 'disabled' }));
      };
      await expect(repeat).toHaveAttribute('aria-pressed', 'false');
      const off = await shot();
      await repeat.click();
      await expect(repeat).toHaveAttribute('aria-pressed', 'true');
      const on = await shot();
      const whole = { x: 0, y: 0, w: off.width, h: off.height };
      const offPixels = pixelsOf(off, whole);
      const onPixels = pixelsOf(on, whole);
      const apart = onPixels.filter((px, i) => contrast(px, offPixels[i] ?? px) >= 3).length;
      // a ring and a filled circle, not a tint: a good part of the button changes
      expect(apart / onPixels.length).toBeGreaterThan(0.1);
    });

    test.describe('on a first launch', () => {
      test.use({ launchDialogsAnswered: false });

      test('the drawer and the dialogs read at AA', async ({ page, app }) => {
        const { agreement, launchNotice } = app.description;
        if (app.has.rating) {
          await page.addInitScript(() => {
            localStorage.setItem(
              'flutter.rateApp_minimumDate',
              JSON.stringify(Date.now() - 60_000),
            );
          });
        }
        await page.goto('/');
        const failed: string[] = [];
        for (const text of [agreement, launchNotice]) {
          if (!text) continue;
          const dialog = page.getByRole('dialog', { name: text.title });
          await expect(dialog).toBeVisible();
          failed.push(...(await failures(page, 'dialog.launch-dialog')));
          await dialog.getByRole('button').first().click();
        }
        if (app.has.rating) {
          const dialog = page.getByRole('dialog', { name: texts().rating.title });
          await expect(dialog).toBeVisible();
          failed.push(...(await failures(page, 'dialog.launch-dialog')));
          failed.push(...(await ringFailures(page, dialog.getByRole('button').first())));
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0);
        }
        if (app.has.drawer) {
          await page.getByRole('button', { name: texts().shell.openMenu }).click();
          const drawer = page.getByRole('dialog', { name: texts().shell.navigationMenu });
          await expect(drawer).toBeVisible();
          // the header's picture has loaded
          await expect
            .poll(() =>
              drawer.locator('.drawer-header').evaluate(
                (el) =>
                  new Promise<boolean>((resolve) => {
                    // the first picture of the image-set, the one this browser takes
                    const url = /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
                    if (!url) return resolve(false);
                    const img = new Image();
                    img.onload = () => resolve(true);
                    img.onerror = () => resolve(false);
                    img.src = url;
                  }),
              ),
            )
            .toBe(true);
          failed.push(...(await failures(page, 'dialog.drawer')));
          failed.push(...(await ringFailures(page, drawer.getByRole('button').first())));
        }
        expect(failed).toEqual([]);
      });
    });
  });
}
