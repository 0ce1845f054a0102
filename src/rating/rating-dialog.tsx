/*
 * Shows the rating invitation as an alert dialog while its `open$` holds true, and nothing
 * otherwise. The outer component only follows that stream. In the inner one each button or cancel
 * calls the invitation, which emits false and so takes the dialog off the screen.
 */
import { useShell } from '../shell/index.ts';
import { AlertDialog } from '../ui/alert-dialog.tsx';
import { texts } from '../ui/texts/screens.ts';
import { useObservable } from '../ui/use-observable.ts';
import { RATING_TITLE, type RatingInvitation } from './rating-invitation.ts';

export function RatingDialog({ invitation }: { readonly invitation: RatingInvitation }) {
  const open = useObservable(invitation.open$, false);
  return open ? <OpenRatingDialog invitation={invitation} /> : null;
}

/**
 * Kept apart from the outer component so that the shell hook runs only while the dialog is up.
 */
function OpenRatingDialog({ invitation }: { readonly invitation: RatingInvitation }) {
  const { openLink } = useShell();
  return (
    <AlertDialog
      id="rating-dialog"
      title={RATING_TITLE}
      text={invitation.message}
      onCancel={() => invitation.close()}
    >
      <button
        type="button"
        class="text-button"
        aria-haspopup="dialog"
        onClick={() => {
          // the answer is the user's; the store page waits behind the parental gate
          invitation.rate();
          // Comes after `rate()`, so the dialog is already told to close when the link is asked
          // for.
          openLink(invitation.prompt.storeUrl);
        }}
      >
        {texts.rating.rate}
      </button>
      <button type="button" class="text-button" onClick={() => invitation.noThanks()}>
        {texts.rating.noThanks}
      </button>
      {/* the focus starts on the answer that decides least */}
      <button type="button" class="text-button" autofocus onClick={() => invitation.maybeLater()}>
        {texts.rating.maybeLater}
      </button>
    </AlertDialog>
  );
}
