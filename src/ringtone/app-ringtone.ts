/** The app's set-as services: the song files on the phone and the ringtone channel, made on first use. */

import { FetchAssetLoader } from '../platform/asset-loader';
import { WebRingtoneChannel } from '../platform/ringtone-channel';
import { WebTrackFiles } from '../platform/track-files';
import { lazy } from '../shared';
import type { SetAsDeps } from './set-as-flow';

export const appRingtone: () => SetAsDeps = lazy(() => ({
  files: new WebTrackFiles(new FetchAssetLoader(import.meta.env.BASE_URL)),
  channel: new WebRingtoneChannel(),
}));
