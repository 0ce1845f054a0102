/**
 * The texts of the player screen's clock: the seek bar's labels, the sleep
 * timer's countdown and the speed menu's label, in the app's language.
 */
import { fill, formatNumber, plural, texts } from '../ui/texts/screens.ts';

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1_000;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The standard text of a time span: hours, two-digit minutes, two-digit
 * seconds and a six-digit fraction ("0:03:25.000000", "-0:00:01.500000").
 * A span that is not a finite number reads as zero.
 */
export function formatTimeSpan(ms: number): string {
  const micros = Number.isFinite(ms) ? Math.round(ms * 1000) : 0;
  const sign = micros < 0 ? '-' : '';
  const total = Math.abs(micros);
  const wholeMs = Math.floor(total / 1000);
  const hours = Math.floor(wholeMs / MS_PER_HOUR);
  const minutes = Math.floor((wholeMs % MS_PER_HOUR) / MS_PER_MINUTE);
  const seconds = Math.floor((wholeMs % MS_PER_MINUTE) / MS_PER_SECOND);
  const fraction = total % 1_000_000;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

/** Minutes and seconds under an hour ("03:25"), with the hours from one hour on ("1:03:25"). */
const TIME_TEXT = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The seek bar's label for a time span; the whole standard text when the pattern finds nothing. */
export function timeText(ms: number): string {
  const text = formatTimeSpan(ms);
  return TIME_TEXT.exec(text)?.[1] ?? text;
}

/** How a screen reader hears the seek bar: "1:05 of 3:20". */
export function spokenPosition(position: number, duration: number): string {
  const spoken = (ms: number) => timeText(ms).replace(/^0(\d)/, '$1');
  return fill(texts.player.positionOf, { position: spoken(position), duration: spoken(duration) });
}

/** The running sleep timer's text: "2 hours : 5 min : 9 sec", "0 min : 45 sec". */
export function sleepTimerText(totalSeconds: number): string {
  const left = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  const { sleep } = texts;
  return `${hours >= 1 ? plural(sleep.hours, hours) : ''}${plural(sleep.minutes, minutes)}${plural(sleep.seconds, seconds)}`;
}

/** A speed as the menu button shows it: the real number's text and "x" ("1.0x", "1.25x"). */
export function speedLabel(speed: number): string {
  const digits = Number.isInteger(speed) ? 1 : 0;
  return fill(texts.player.speed, {
    speed: formatNumber(speed, { minimumFractionDigits: digits, maximumFractionDigits: 20 }),
  });
}
