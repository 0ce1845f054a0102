import { useEffect, useRef } from 'preact/hooks';
import { ActivePlayerStatus, type PlayerController, type PlayerState } from '../audio';
import { SnackBar, useTransientMessage } from '../ui/snack-bar';
import { useSelected } from './use-selected';

const SNACK_MS = 4000;

const snackFields = (s: PlayerState) => ({ status: s.playerStatus, error: s.error });

/**
 * Each time `playerStatus` becomes error, the error's message shows for four
 * seconds, however the status moves on meanwhile.
 */
export function ErrorSnack({ controller }: { readonly controller: PlayerController }) {
  const { status, error } = useSelected(controller, snackFields);
  const [message, show] = useTransientMessage(SNACK_MS);
  const shownFor = useRef<PlayerState['error'] | undefined>(undefined);
  useEffect(() => {
    if (status !== ActivePlayerStatus.error) {
      shownFor.current = undefined;
      return;
    }
    if (shownFor.current === error) return;
    shownFor.current = error;
    show(error.message);
  }, [status, error]);
  return <SnackBar message={message} />;
}
