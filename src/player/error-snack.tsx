import type { PlayerController, PlayerState } from '../audio/index.ts';
import { SnackBar } from '../ui/snack-bar.tsx';
import { useSelected } from './use-selected.ts';

const alertField = (s: PlayerState) => s.alert.message;

/**
 * The error of the last failure (a song that would not play, a player that would not start):
 * it stays until the user gives the next command or a song is heard, so that a parent who looks
 * later still reads why the music stopped.
 */
export function ErrorSnack({ controller }: { readonly controller: PlayerController }) {
  const message = useSelected(controller, alertField);
  return <SnackBar message={message} />;
}
