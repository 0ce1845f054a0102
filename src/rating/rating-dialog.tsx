import { AlertDialog } from '../ui/alert-dialog';
import { useObservable } from '../ui/use-observable';
import { RATING_TITLE, type RatingInvitation } from './rating-invitation';

export function RatingDialog({ invitation }: { readonly invitation: RatingInvitation }) {
  const open = useObservable(invitation.open$, false);
  return open ? <OpenRatingDialog invitation={invitation} /> : null;
}

function OpenRatingDialog({ invitation }: { readonly invitation: RatingInvitation }) {
  return (
    <AlertDialog
      id="rating-dialog"
      title={RATING_TITLE}
      text={invitation.message}
      onCancel={() => invitation.close()}
    >
      <a
        class="text-button"
        href={invitation.prompt.storeUrl}
        target="_blank"
        rel="noopener noreferrer"
        onClick={() => invitation.rate()}
      >
        RATE
      </a>
      <button type="button" class="text-button" onClick={() => invitation.noThanks()}>
        NO THANKS
      </button>
      <button type="button" class="text-button" onClick={() => invitation.maybeLater()}>
        MAYBE LATER
      </button>
    </AlertDialog>
  );
}
