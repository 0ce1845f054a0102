/**
 * The app's Content-Security-Policy: no inline script, no eval, only the origins the app's
 * description names (the maker's service, the crash service, network tracks) and the page's
 * inline styles, allowed by their hashes. The page's meta tag and the host's headers file
 * are both made from this one function.
 */
import { createHash } from 'node:crypto';
import { AudioSourceType } from '../src/description/types.ts';
import type { LoadedApp } from './app.ts';

/** Origins of the description's network tracks, in first-use order. */
export function networkTrackOrigins(app: Pick<LoadedApp, 'description'>): string[] {
  const origins = new Set<string>();
  for (const { activity } of app.description.entries) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.playlist.tracks) {
      if (track.sourceType === AudioSourceType.network) origins.add(new URL(track.path).origin);
    }
  }
  return [...origins];
}

/** The origins the app talks to besides its own. */
export function serviceOrigins(app: Pick<LoadedApp, 'description'>): string[] {
  const { telemetry, crashReport } = app.description;
  return [new URL(telemetry.baseUrl).origin, new URL(crashReport.dsn).origin];
}

export const styleHash = (css: string) =>
  `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

/** The policy's directives, in order; `inlineStyles` are the page's `<style>` texts. */
export function contentSecurityPolicy(
  app: Pick<LoadedApp, 'description'>,
  inlineStyles: readonly string[],
): string {
  const tracks = networkTrackOrigins(app);
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${list("'self'", ...inlineStyles.map(styleHash))}`,
    "img-src 'self' data: blob:",
    `media-src ${list("'self'", 'blob:', ...tracks)}`,
    "font-src 'self'",
    `connect-src ${list("'self'", ...serviceOrigins(app), ...tracks)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
