/**
 * The app bar's set-as button and its menu: the current song as ringtone,
 * notification sound or alarm. A choice asks the parental gate first; past
 * it, the song's file goes to the phone and the steps for the phone's
 * settings follow. A cancelled share says nothing; every failure says what
 * went wrong in a dialog, and the button is usable again at once.
 */
import { useEffect, useState } from 'preact/hooks';
import type { PlayerController } from '../audio/index.ts';
import type { AudioPlayerActivity } from '../description/types.ts';
import type { SoundKind } from '../platform/ringtone-channel.ts';
import { isPackaged } from '../platform/track-files.ts';
import {
  appRingtone,
  currentTrack,
  offeredSounds,
  type SetAsDeps,
  type SetAsOutcome,
  type SetAsServices,
  setAsTarget,
  setTrackAs,
} from '../ringtone/index.ts';
import { AlertDialog } from '../ui/alert-dialog.tsx';
import { ModalDialog } from '../ui/dialog.tsx';
import { Icon } from '../ui/icons.tsx';
import { Menu } from '../ui/menu.tsx';
import { SnackBar, useTransientMessage } from '../ui/snack-bar.tsx';
import { texts as allTexts, fill, type Texts } from '../ui/texts/screens.ts';
import { mdiBellRingOutline } from './player-icons.ts';
import { useSelected } from './use-selected.ts';

// one player screen is shown at a time
const SET_AS_MENU_ID = 'player-set-as-menu';
const REASON_ID = 'player-set-as-reason';
const SNACK_MS = 4000;

type Phone = 'android' | 'iphone' | undefined;

/** The phone the steps are for, when the browser says; both kinds of steps otherwise. */
function phoneOf(nav: Navigator): Phone {
  if (/android/i.test(nav.userAgent)) return 'android';
  // an iPad asks for the desktop site and calls itself a Mac with a touch screen
  if (
    /iphone|ipad|ipod/i.test(nav.userAgent) ||
    (/mac/i.test(nav.platform) && nav.maxTouchPoints > 1)
  ) {
    return 'iphone';
  }
  return undefined;
}

export function SetAsMenu(props: {
  readonly controller: PlayerController;
  /** The activity's own description: the sounds it offers. */
  readonly activity: AudioPlayerActivity;
  readonly services: SetAsServices;
  readonly deps?: SetAsDeps;
}) {
  const { controller, activity, services } = props;
  const deps = props.deps ?? appRingtone();
  const texts = allTexts.setAs;
  const track = useSelected(controller, currentTrack);
  const id = track?.id;
  // a packaged song is known at once; a network track's file is looked up
  const [stored, setStored] = useState<{ id: string; stored: boolean } | undefined>();
  const storedNow =
    id === undefined
      ? undefined
      : isPackaged(id) || (stored?.id === id ? stored.stored : undefined);
  const lookUp = (trackId: string) =>
    deps.files.isStored(trackId).then(
      (answer) => {
        setStored({ id: trackId, stored: answer });
        return answer;
      },
      () => false,
    );
  useEffect(() => {
    if (id !== undefined && !isPackaged(id)) void lookUp(id);
  }, [id]);
  const target = setAsTarget(track, storedNow);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<{ sound: SoundKind; outcome: SetAsOutcome } | undefined>();
  const [message, show] = useTransientMessage(SNACK_MS);

  const openMenu = () => document.getElementById(SET_AS_MENU_ID)?.showPopover();
  const opens = target.enabled && !busy;
  const press = () => {
    if (busy) return show(texts.working);
    // an enabled button opens the menu itself (its popover target)
    if (target.enabled) return;
    // the offline copy may have kept the song since it was last asked
    if (target.reason === 'notStored' && id !== undefined) {
      void lookUp(id).then((now) => (now ? openMenu() : show(texts.blocked.notStored)));
      return;
    }
    show(texts.blocked[target.reason]);
  };
  const choose = (sound: SoundKind) => {
    if (!target.enabled) return;
    const item = target.item;
    services.passGate(() => {
      setBusy(true);
      void setTrackAs(sound, item, deps).then((result) => {
        setBusy(false);
        if (result.kind === 'set') show(texts.set[sound]);
        else if (result.kind !== 'cancelled') setOutcome({ sound, outcome: result });
      });
    }, texts.gateReason);
  };

  const label = busy ? texts.working : texts.setAs;
  return (
    <>
      <button
        type="button"
        class="icon-button set-as-button"
        aria-label={texts.setAs}
        title={target.enabled ? label : texts.blocked[target.reason]}
        aria-haspopup="menu"
        popovertarget={opens ? SET_AS_MENU_ID : undefined}
        aria-disabled={opens ? undefined : 'true'}
        aria-busy={busy ? 'true' : undefined}
        aria-describedby={target.enabled ? undefined : REASON_ID}
        onClick={press}
      >
        <Icon path={mdiBellRingOutline} />
      </button>
      {target.enabled ? null : (
        <span id={REASON_ID} hidden>
          {texts.blocked[target.reason]}
        </span>
      )}
      <Menu id={SET_AS_MENU_ID} label={texts.setAs} class="set-as-menu">
        {(close) =>
          offeredSounds(activity).map((sound) => (
            <button
              key={sound}
              type="button"
              role="menuitem"
              class="menu-item"
              onClick={() => {
                close();
                choose(sound);
              }}
            >
              {texts.entry[sound]}
            </button>
          ))
        }
      </Menu>
      {outcome ? (
        <OutcomeDialog {...outcome} texts={texts} onClosed={() => setOutcome(undefined)} />
      ) : null}
      <div class="set-as-snack">
        <SnackBar message={message} />
      </div>
    </>
  );
}

function OutcomeDialog(props: {
  readonly sound: SoundKind;
  readonly outcome: SetAsOutcome;
  readonly texts: Texts['setAs'];
  readonly onClosed: () => void;
}) {
  const { sound, outcome, texts } = props;
  if (outcome.kind === 'error') {
    return (
      <AlertDialog
        id="set-as-error"
        title={texts.entry[sound]}
        text={texts.errors[outcome.error]}
        onCancel={() => {}}
        onClosed={props.onClosed}
      >
        <button type="button" class="text-button" onClick={props.onClosed}>
          {texts.ok}
        </button>
      </AlertDialog>
    );
  }
  if (outcome.kind !== 'steps') return null;
  const phone = phoneOf(navigator);
  const file = { file: outcome.fileName };
  return (
    <ModalDialog
      class="launch-dialog set-as-steps"
      labelledBy="set-as-steps-title"
      onClosed={props.onClosed}
    >
      {(close) => (
        <>
          <h2 id="set-as-steps-title">{texts.readyTitle[sound]}</h2>
          <p>{fill(outcome.how === 'shared' ? texts.shared : texts.saved, file)}</p>
          {phone !== 'iphone' ? (
            <>
              <h3>{texts.android}</h3>
              <p>{fill(texts.androidSteps[sound], file)}</p>
            </>
          ) : null}
          {phone !== 'android' ? (
            <>
              <h3>{texts.iphone}</h3>
              <p>{fill(texts.iphoneSteps[sound], file)}</p>
            </>
          ) : null}
          <div class="dialog-actions">
            <button type="button" class="text-button" onClick={close}>
              {texts.ok}
            </button>
          </div>
        </>
      )}
    </ModalDialog>
  );
}
