import type { AudioPlayerActivity } from '../description/types';
import { ActivityScaffold } from '../shell';

export function PlayerPage({ activity }: { readonly activity: AudioPlayerActivity }) {
  return (
    <ActivityScaffold activity={activity}>
      <section class="player" aria-label="Player">
        <p class="player-title">{activity.playlist.tracks[0]?.metadata.title ?? ''}</p>
      </section>
    </ActivityScaffold>
  );
}
