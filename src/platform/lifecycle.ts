/** App lifecycle: a hidden page is "paused", a visible one again is "resumed". */
export type LifecycleState = 'paused' | 'resumed';
export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  addObserver(listener: LifecycleListener): () => void;
}

export class DocumentLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private last: LifecycleState;

  constructor(doc: Document = document) {
    this.last = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const update = () => this.emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', update);
    window.addEventListener('pagehide', () => this.emit('paused'));
    window.addEventListener('pageshow', (e) => {
      if ((e as PageTransitionEvent).persisted) this.emit('resumed');
    });
  }

  private emit(state: LifecycleState): void {
    // pagehide and visibilitychange often arrive together: report each change once
    if (state === this.last) return;
    this.last = state;
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch {
        // one observer's fault never stops the others
      }
    }
  }

  addObserver(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
