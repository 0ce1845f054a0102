/**
 * The grown-ups' maximum volume, 0 to 1, shared by every audio element of the
 * page (see `output-level.ts`). Kept apart so that the setting can be applied
 * at start-up without the audio code.
 */
let cap = 1;
const capListeners = new Set<() => void>();

export function setOutputCap(value: number): void {
  const next = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
  if (next === cap) return;
  cap = next;
  for (const listener of capListeners) listener();
}

export function outputCap(): number {
  return cap;
}

/** Calls `listener` on every change of the cap; returns the way to stop. */
export function onOutputCap(listener: () => void): () => void {
  capListeners.add(listener);
  return () => {
    capListeners.delete(listener);
  };
}
