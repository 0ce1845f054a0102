/**
 * The moments the app waits for before it runs some work: the next task, the
 * next frame, a frame painted, the page loaded, the browser idle. Work put off
 * to one of them never lengthens the task or frame that asked for it.
 */

/** In a task of its own, after the one running now and what it has queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** At the start of the next frame, before it is drawn; the returned function cancels. */
export function nextFrame(fn: () => void): () => void {
  const id = requestAnimationFrame(() => fn());
  return () => cancelAnimationFrame(id);
}

/** In a task after the next frame is painted: work started then never delays it. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * At the start of the frame after the next, so the next one is on screen; at
 * once outside a page, which draws no frames.
 */
export function afterPaintedFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') fn();
  else requestAnimationFrame(() => requestAnimationFrame(() => fn()));
}

export interface IdleOptions {
  /** The longest the browser may keep the work waiting, in ms. */
  readonly timeout: number;
  /** Where the browser cannot tell when it is idle: the wait instead, in ms. */
  readonly otherwise: number;
}

/** When the browser has nothing else to do, or once `timeout` has passed. */
export function whenIdle(
  fn: () => void,
  { timeout, otherwise }: IdleOptions = { timeout: 5000, otherwise: 200 },
): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, otherwise);
}

/** Once the page and its images have loaded; at once outside a page. */
export function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    return Promise.resolve();
  }
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
