import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A banner as an ad SDK gives it: loaded once, shown by its view, disposed at the end. */
export interface LoadableBanner {
  load(): Promise<void>;
  readonly view: ComponentChild;
  dispose(): void;
}

/**
 * A banner created and loaded when its slot is built for a page, and
 * disposed with it. Until it has loaded the box keeps its place empty.
 */
export function BannerBox({ create }: { readonly create: () => LoadableBanner | undefined }) {
  const [banner] = useState(create);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!banner) return;
    let live = true;
    banner.load().then(
      () => live && setLoaded(true),
      () => {
        // the ad's own code has logged why; the box stays empty
      },
    );
    return () => {
      live = false;
      banner.dispose();
    };
  }, [banner]);
  return <div class="ad-banner-box">{loaded ? banner?.view : null}</div>;
}
