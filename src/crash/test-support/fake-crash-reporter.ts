/*
 * Records calls in memory without sending anything: reports pile up in `captured` in call order,
 * while `options` and `scope` hold only the latest call's values.
 */
import type { CrashOptions, CrashReporter } from '../crash-reporter.ts';

/** Keeps what it was given and what it was asked to report. */
export class FakeCrashReporter implements CrashReporter {
  options?: CrashOptions;
  readonly captured: { error: unknown; hint?: string; uncaught?: true }[] = [];
  scope?: { userId: string; tags: Readonly<Record<string, string>> };
  async init(options: CrashOptions) {
    this.options = options;
  }
  async capture(error: unknown, hint?: string) {
    this.captured.push({ error, hint });
  }
  async captureUncaught(error: unknown) {
    // The flag is set here alone; an entry without it came through `capture`.
    this.captured.push({ error, uncaught: true });
  }
  setScope(userId: string, tags: Readonly<Record<string, string>>) {
    this.scope = { userId, tags };
  }
}
