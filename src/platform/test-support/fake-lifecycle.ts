/*
 * Keeps the listeners in a set and calls them with whatever state the test emits.
 */
import type { AppLifecycle, LifecycleListener, LifecycleState } from '../lifecycle.ts';

/** A lifecycle the test moves by hand with `emit`. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  emit(state: LifecycleState): void {
    // Goes over a copy, so listeners added or removed during the round do not change it.
    for (const l of [...this.listeners]) l(state);
  }
  addObserver(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get observerCount(): number {
    return this.listeners.size;
  }
}
