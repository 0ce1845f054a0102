/*
 * Checks how a route becomes a file name, which players are picked for a page, and what markup the
 * first frame holds. Descriptions come from the shared fixture, and results are compared as plain
 * strings and route lists, so no build or browser is run.
 */
import { describe, expect, it } from 'vitest';
import {
  FIXTURE_SONGS,
  fixtureDescription,
  fixturePlayer,
} from '../src/description/test-support/description-fixture.ts';
import type { GeneratedAppDescription } from '../src/description/types.ts';
import { ENGINE_TEXTS } from '../src/ui/texts/tables.ts';
import {
  PLAYER_PAGES_LIMIT,
  playerFrame,
  playerPageFile,
  playerPageRoutes,
} from './player-pages.ts';

/**
 * Throws at load if the English table is absent, which also narrows the type for the uses below.
 */
const en = ENGINE_TEXTS.en ?? expect.unreachable();

describe('a player page', () => {
  it.each([
    ['/audioplayer_1_a', 'audioplayer_1_a.html'],
    ['/a.b-c~d', 'a.b-c~d.html'],
    // what a host would not answer from the file as it is, or what is the app's own page
    ['/a/b', undefined],
    ['/a%20b', undefined],
    ['/a b', undefined],
    ['/', undefined],
    ['/index', undefined],
    ['/x.html', undefined],
    ['/../x', undefined],
  ])('for %s is %s', (route, file) => {
    expect(playerPageFile(route)).toBe(file);
  });

  it('is written for the first players in order, not for one in a theme of its own', () => {
    const songs = Array.from({ length: PLAYER_PAGES_LIMIT + 5 }, (_, i) => ({
      title: `Song ${i}`,
      trackTitles: [`Track ${i}`],
    }));
    const d = fixtureDescription({ songs });
    const own = fixturePlayer(d, 1).route;
    // The theme given is the app's own, yet the player still drops out: the choice looks at
    // whether an activity has a theme, not at its colours.
    const themed: GeneratedAppDescription = {
      ...d,
      entries: d.entries.map((e) =>
        e.activity.route === own ? { ...e, activity: { ...e.activity, theme: d.theme } } : e,
      ),
    };
    const routes = [...playerPageRoutes(themed).keys()];
    expect(routes).toHaveLength(PLAYER_PAGES_LIMIT);
    expect(routes[0]).toBe(fixturePlayer(d, 0).route);
    expect(routes).not.toContain(own);
    // A skipped player uses up no place: with a limit of 100, players 0 and 2 to 100 fill it, so
    // the last is number 100, not 99.
    expect(routes.at(-1)).toBe(fixturePlayer(d, PLAYER_PAGES_LIMIT).route);
  });

  it("draws the cued track's title and the picture, with the description's texts escaped", () => {
    const d = fixtureDescription({
      songs: [{ title: '<b>Sun</b> & "Moon"', trackTitles: ['<i>Bright</i>'] }, ...FIXTURE_SONGS],
    });
    const html = playerFrame(
      { description: d, texts: en, identity: { lang: 'en' } },
      fixturePlayer(d, 0),
      { src: '/assets/cue-0123456789.jpg', width: 240, height: 200 },
    );
    expect(html).toContain(
      '<h1 class="app-bar-title">&#60;b&#62;Sun&#60;/b&#62; &#38; &#34;Moon&#34;</h1>',
    );
    expect(html).toContain('<h2 class="player-title">&#60;i&#62;Bright&#60;/i&#62;</h2>');
    expect(html).toContain('src="/assets/cue-0123456789.jpg" width="240" height="200"');
    // Only a bare b or i tag matches; the frame's own button, img and input tags have more letters
    // before the bracket.
    expect(html).not.toMatch(/<[bi]>/);
    // nothing in it answers a tap before the app has drawn its own frame
    expect(html).toMatch(/^<div class="scaffold[^"]*" data-route="[^"]+" inert /);
    expect(html).toContain(`aria-label="${en.player.play}"`);
  });
});
