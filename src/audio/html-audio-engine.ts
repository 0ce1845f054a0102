/**
 * The audio engine over a player's HTMLAudioElement: the playback sequence
 * over the element's backend, which plays one source at a time.
 */
import { type ElementBackend, resolveSourceUrl } from '../platform/element-backend.ts';
import { SequenceEngine } from './sequence-engine.ts';

export class HtmlAudioEngine<T> extends SequenceEngine<T> {
  /**
   * `baseUrl` is the absolute URL the packaged assets sit under. The element
   * and its backend outlive the engine: a later engine may take it over after
   * `dispose`.
   */
  constructor(backend: ElementBackend, baseUrl: string, unplayable?: (uri: string) => boolean) {
    super(backend.forEngine(), {
      resolve: (uri) => resolveSourceUrl(uri, baseUrl),
      ...(unplayable ? { unplayable } : {}),
      every: (ms, fn) => {
        const id = setInterval(fn, ms);
        return () => clearInterval(id);
      },
    });
  }
}
