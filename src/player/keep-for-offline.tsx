import { useLayoutEffect } from 'preact/hooks';
import type { MediaItem } from '../audio/index.ts';
import { appOfflineSongs, type KeepReport, type OfflineState } from '../offline/index.ts';
import { Icon } from '../ui/icons.tsx';
import { fill, texts } from '../ui/texts/screens.ts';
import { useObservable } from '../ui/use-observable.ts';
import { mdiDownloadOutline } from './player-icons.ts';

/**
 * The offline songs' state, these items followed (checked at once offline, or once `checked`:
 * the track list opened; a long list is not looked up for a player nobody opens it on).
 */
export function useOfflineState(items: readonly MediaItem[], checked: boolean): OfflineState {
  const offline = appOfflineSongs();
  const ids = items.map((item) => item.id);
  useLayoutEffect(() => {
    void offline.watch(ids, checked);
  }, [items, checked]);
  return useObservable(offline.changes, offline.state);
}

function reportText(report: KeepReport): string {
  const counts = { done: report.done, total: report.total };
  if (report.kind === 'progress') return fill(texts.offline.keeping, counts);
  if (report.kind === 'full') return fill(texts.offline.full, counts);
  if (report.kind === 'failed') return fill(texts.offline.failed, counts);
  return texts.offline.kept;
}

/**
 * "Keep for offline" for a player whose songs are not all on the phone: it stores them, with
 * its progress, and says how it ended (all kept, storage full, the network failed).
 */
export function KeepForOffline({
  items,
  state,
}: {
  readonly items: readonly MediaItem[];
  readonly state: OfflineState;
}) {
  const offline = appOfflineSongs();
  const missing = items.filter((item) => !offline.isStored(item.id, state));
  const report = state.keeping;
  const running = report?.kind === 'progress';
  if (!offline.canKeep || (!report && (missing.length === 0 || !state.online))) return null;
  const share =
    report?.kind === 'progress'
      ? report.done + (report.size ? Math.min(1, report.received / report.size) : 0)
      : undefined;
  return (
    <div class="keep-offline">
      {missing.length > 0 && state.online && !running ? (
        <button
          type="button"
          class="keep-offline-button"
          onClick={() => void offline.keep(missing.map((item) => item.id))}
        >
          <Icon path={mdiDownloadOutline} />
          <span>{texts.offline.keep}</span>
        </button>
      ) : null}
      {report ? (
        <p class="keep-offline-status" role="status">
          {reportText(report)}
          {share !== undefined ? (
            <progress
              class="keep-offline-progress"
              value={share}
              max={report.total}
              aria-label={texts.offline.keep}
            />
          ) : null}
        </p>
      ) : null}
    </div>
  );
}
