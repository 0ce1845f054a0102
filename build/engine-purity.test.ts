/**
 * The engine names no app and holds none of an app's values: everything app-specific lives in
 * the app's folder. Each app's identifying values are looked for in every engine file.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AudioSourceType } from '../src/description/types.ts';
import { appIds, loadApp, ROOT } from './app.ts';

/** The engine, its tests included: an app's own tests live in its folder. */
const ENGINE = ['src', 'build', 'scripts', 'tests', 'vite.config.ts', 'index.html'];

function files(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => files(join(path, name)));
}

const engineFiles = ENGINE.flatMap((p) => files(join(ROOT, p))).map((path) => ({
  path: relative(ROOT, path),
  text: readFileSync(path, 'utf8').toLowerCase(),
}));

/** What identifies an app: its id, names, texts, colours, origins, routes and song titles. */
async function valuesOf(id: string): Promise<string[]> {
  const { identity, description: d } = await loadApp(id);
  const colours = [
    identity.themeColor,
    identity.darkThemeColor,
    identity.backgroundColor,
    identity.darkBackgroundColor,
  ].map((hex) => hex.slice(1));
  const tracks = d.entries.flatMap(({ activity }) =>
    activity.kind === 'audioPlayer' ? activity.playlist.tracks : [],
  );
  return [
    id,
    identity.productName,
    identity.shortName,
    identity.appId,
    identity.description,
    identity.houseAd?.text ?? '',
    ...colours,
    new URL(identity.telemetryBaseUrl).host,
    new URL(identity.crashDsn).host,
    ...d.entries.map((e) => e.activity.route).filter((r) => r !== '/about'),
    ...tracks.flatMap((t) => [
      t.metadata.title ?? '',
      t.sourceType === AudioSourceType.network ? new URL(t.path).host : '',
    ]),
    d.drawer.title,
  ].filter((v) => v.length >= 4);
}

describe.each(appIds())('engine files hold nothing of app %s', (id) => {
  it('names none of its values', async () => {
    const values = (await valuesOf(id)).map((v) => v.toLowerCase());
    const found = engineFiles.flatMap(({ path, text }) =>
      values.filter((v) => text.includes(v)).map((v) => `${path}: ${v}`),
    );
    expect(found).toEqual([]);
  });
});
