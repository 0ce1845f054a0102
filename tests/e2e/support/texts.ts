/**
 * The words of the app under test, to find its buttons, lists and dialogs by the names a user
 * hears. A worker runs the tests of one project, so of one app: its `app` fixture sets them.
 */
import type { Texts } from '../../../src/ui/texts/types.ts';
import type { AppUnderTest } from './app.ts';

let current: AppUnderTest | undefined;

export function setAppUnderTest(app: AppUnderTest): void {
  current = app;
}

function app(): AppUnderTest {
  if (!current) throw new Error('the app fixture has not run yet');
  return current;
}

/** Every text the engine shows in the app's language. */
export const texts = (): Texts => app().texts;

/** A speed as the player writes it: "1.0x", "1,5x". */
export function speedText(speed: number): string {
  const digits = Number.isInteger(speed) ? 1 : 0;
  return app().fill(texts().player.speed, {
    speed: app().number(speed, { minimumFractionDigits: digits }),
  });
}

/** A quick choice of the sleep timer: "10 min". */
export const quickMinutes = (minutes: number) => app().plural(texts().sleep.quickMinutes, minutes);

/** The sleep timer's time left as its button reads it: "10 min : 0 sec". */
export function timerText(seconds: number): string {
  const { sleep } = texts();
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60];
  const plural = app().plural;
  return `${h > 0 ? plural(sleep.hours, h) : ''}${plural(sleep.minutes, m)}${plural(sleep.seconds, s)}`;
}

/** The running sleep timer's name: "Cancel sleep timer, 10 min : 0 sec". */
export function cancelTimer(seconds: number): string {
  return `${texts().sleep.cancelTimer}${timerText(seconds)}`;
}
