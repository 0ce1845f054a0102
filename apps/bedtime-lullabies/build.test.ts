/*
 * Loads this app's folder once through the build's own loader and compares what the build derives
 * from it with fixed values. The same loaded app feeds the precache list, the content security
 * policy, the web manifest and the head tags, so the three tests stand on one shared object and do
 * not change it. The streamed track links the first two tests: it must stay out of the precache,
 * yet its origin must appear in the policy.
 */
import { describe, expect, it } from 'vitest';
import { loadApp } from '../../build/app.ts';
import { contentSecurityPolicy } from '../../build/csp.ts';
import { precachePatterns, webManifest } from '../../build/manifest.ts';
import { headTags } from '../../build/page.ts';
import { MEDIA_ORIGIN } from './description.ts';

const app = await loadApp('bedtime-lullabies');

describe('the build of bedtime lullabies', () => {
  it('precaches its packaged songs and pictures, never the streamed track', () => {
    const assets = precachePatterns(app).filter((p) => p.startsWith('downloaded_assets/'));
    // The two players hold six tracks and one of them streams, which leaves five packaged files.
    expect(assets.filter((p) => p.endsWith('.mp3'))).toHaveLength(5);
    // of each picture the WebP the screens fetch, not its JPEG fallback too
    expect(assets.filter((p) => p.endsWith('.webp'))).toHaveLength(3);
    expect(assets.filter((p) => p.endsWith('.jpg'))).toEqual([]);
    expect(assets.every((p) => !p.startsWith('http'))).toBe(true);
  });

  it('lets the page play and fetch the streamed track, and talk to its services only', () => {
    // Keys each directive by its first word and keeps its whole text as the value, so the order of
    // the sources inside a directive is compared too.
    const policy = Object.fromEntries(
      contentSecurityPolicy(app, [])
        .split('; ')
        .map((d) => [d.split(' ')[0], d]),
    );
    expect(policy['media-src']).toBe(`media-src 'self' blob: ${MEDIA_ORIGIN}`);
    expect(policy['connect-src']).toBe(
      `connect-src 'self' https://api.lumennursery.example https://crash.lumennursery.example ${MEDIA_ORIGIN}`,
    );
  });

  it('installs in English with a shortcut per tile and both theme colours', () => {
    const manifest = webManifest(app);
    expect(manifest).toMatchObject({ lang: 'en', orientation: 'any', theme_color: '#3b2f6b' });
    expect(manifest.shortcuts?.map((s) => s.name)).toEqual(['Lullabies', 'Night Songs']);
    expect(manifest.shortcuts?.map((s) => s.icons?.[0]?.sizes)).toEqual(['720x720', '720x720']);
    expect(manifest.screenshots?.map((s) => s.sizes)).toEqual(['780x1688', '780x1688']);
    const head = headTags(app);
    expect(head).toContain('<title>Bedtime Lullabies</title>');
    expect(head).toContain('media="(prefers-color-scheme: dark)" content="#1c1536"');
    expect(head).toMatch(/<link rel="preload" as="image" href="\/[^"]+\.webp" type="image\/webp"/);
  });
});
