/** The app's set-as services: the song files on the phone and the ringtone channel, made on first use. */

import { FetchAssetLoader } from '../platform/asset-loader.ts';
import { WebRingtoneChannel } from '../platform/ringtone-channel.ts';
import { WebTrackFiles } from '../platform/track-files.ts';
import { lazy } from '../shared/index.ts';
import type { SetAsDeps } from './set-as-flow.ts';

export const appRingtone: () => SetAsDeps = lazy(() => ({
  files: new WebTrackFiles(new FetchAssetLoader(import.meta.env.BASE_URL)),
  channel: new WebRingtoneChannel(),
}));
