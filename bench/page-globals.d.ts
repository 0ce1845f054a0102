/** What the benchmark pages and their injected scripts leave on the page for the runner to read. */
declare global {
  interface Window {
    // biome-ignore lint/suspicious/noExplicitAny: set and read only by the benchmarks' own page scripts
    __screens: any;
    // biome-ignore lint/suspicious/noExplicitAny: set and read only by the benchmarks' own page scripts
    __playback: any;
    __mediaElements: WeakRef<HTMLMediaElement>[];
    __liveObjectUrls: Set<string>;
    // biome-ignore lint/suspicious/noExplicitAny: set and read only by the benchmarks' own page scripts
    searchBench: any;
    // biome-ignore lint/suspicious/noExplicitAny: set and read only by the benchmarks' own page scripts
    __scale: any;
  }
}

export {};
