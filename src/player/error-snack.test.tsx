// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  ActivePlayerStatus,
  initialPlayerState,
  type PlayerController,
  type PlayerState,
  playerError,
  withDefinedFields,
} from '../audio';
import { ErrorSnack } from './error-snack';

// Set before the test renders, so that timers started from then on are fake and move only with
// `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('shows each error for four seconds, whatever the status does meanwhile', () => {
  const states = new BehaviorSubject<PlayerState>(initialPlayerState);
  const controller = {
    states,
    // A getter, so that `state` is the subject's latest value and agrees with what `states` last
    // emitted.
    get state() {
      return states.value;
    },
  } as unknown as PlayerController;
  const root = document.createElement('div');
  act(() => render(<ErrorSnack controller={controller} />, root));
  const shown = () => root.querySelector('.snack-bar-text')?.textContent;
  // Each change builds on the latest state, so a call names only what differs; `act` flushes the
  // render before the next assertion.
  const emit = (change: Partial<PlayerState>) =>
    act(() => states.next(withDefinedFields(states.value, change)));

  emit({ playerStatus: ActivePlayerStatus.error, error: playerError('Track Error', 'first') });
  expect(shown()).toBe('first');
  // the artwork pipeline moves the status on at once
  emit({ playerStatus: ActivePlayerStatus.imageLoading });
  // 3999 ms and then 1 ms more put an assertion on each side of the 4000 ms mark.
  act(() => {
    vi.advanceTimersByTime(3999);
  });
  expect(shown()).toBe('first');
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(shown()).toBeUndefined();

  // the same error again, after another status: shown again
  emit({ playerStatus: ActivePlayerStatus.error });
  expect(shown()).toBe('first');
  emit({ playerStatus: ActivePlayerStatus.error, error: playerError('Player Error', 'second') });
  // The second error's time is split as 3000 + 1000 = 4000 ms.
  act(() => {
    vi.advanceTimersByTime(3000);
  });
  expect(shown()).toBe('second');
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(shown()).toBeUndefined();
  // Unmounts while the timers are still fake.
  act(() => render(null, root));
});
