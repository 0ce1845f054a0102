import type { PlayerController, PlayerState } from '../audio/index.ts';
import type { AppTheme } from '../description/types.ts';
import { textStyle } from '../ui/theme.ts';
import { useSelected } from './use-selected.ts';

const titleFields = (s: PlayerState) => {
  if (s.isActivePlayer) {
    return { title: s.currentItem?.title ?? '', second: s.currentItem?.artist };
  }
  const cued = s.tracks[s.cue.index] ?? s.tracks[0];
  return { title: cued?.title ?? '', second: cued?.artist || undefined };
};

export function TitleBlock({
  controller,
  theme,
}: {
  readonly controller: PlayerController;
  readonly theme: AppTheme;
}) {
  const { title, second } = useSelected(controller, titleFields);
  return (
    <div class="player-titles">
      <h2 class="player-title" style={textStyle(theme.titleStyle)}>
        {title}
      </h2>
      {second !== undefined ? (
        <p class="player-subtitle" style={textStyle(theme.subtitleStyle)}>
          {second}
        </p>
      ) : null}
    </div>
  );
}
