/**
 * The app's debug log sink. It does nothing in the production build; in the
 * dev server it writes to the console. Tests may install a sink of their own.
 */
type Sink = (line: string) => void;

const noop: Sink = () => {};
const consoleSink: Sink = (line) => console.debug(line);

let sink: Sink = import.meta.env?.DEV && import.meta.env?.MODE !== 'test' ? consoleSink : noop;

export function debugLog(line: unknown): void {
  try {
    sink(typeof line === 'string' ? line : safeText(line));
  } catch {
    // a log sink never throws into the app
  }
}

export function setDebugLogSink(next: Sink | undefined): void {
  sink = next ?? noop;
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
