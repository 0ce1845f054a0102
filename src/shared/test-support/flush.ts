import { vi } from 'vitest';

/**
 * Lets the work queued so far run to its end: promise callbacks, then
 * zero-delay timers, under real timers or vitest's fake ones.
 */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}
