/**
 * The development ad SDK: local house ads that promote the app itself, with
 * no network at all. It fills every request, or is told at start-up to fail
 * every load ("noFill") or every show ("failToShow"), so that each path of
 * the managers can be driven in development and tests. A tap on an ad goes
 * through the app's `clickThrough`, as a real network's click does through
 * the network, never straight to a page.
 */
import './dev-ad-sdk.css';
import { texts } from '../ui/texts/screens.ts';
import type {
  AdapterStatus,
  AdRequest,
  AdSdk,
  BannerAd,
  BannerSize,
  FullScreenCallbacks,
  InterstitialAd,
} from './ad-sdk.ts';

export const DEV_AD_MODES = ['fill', 'noFill', 'failToShow'] as const;
export type DevAdMode = (typeof DEV_AD_MODES)[number];

/** What the house ads show: the app's own name and picture. */
export interface HouseAdContent {
  readonly title: string;
  readonly text: string;
  readonly imageUrl?: string;
  /** Where a tap on the ad leads; without it the ad cannot be tapped. */
  readonly linkUrl?: string;
}

/** Leaves the app for an ad's address (the app's parental gate, then a new tab). */
export type ClickThrough = (url: string) => void;

/** A page script may set `__devAdSdkMode` before the app loads (tests do); anything else is ignored. */
export function resolveDevAdMode(configured: DevAdMode): DevAdMode {
  const override: unknown = (globalThis as { __devAdSdkMode?: unknown }).__devAdSdkMode;
  return DEV_AD_MODES.find((m) => m === override) ?? configured;
}

export function createDevAdSdk(
  mode: DevAdMode,
  content: HouseAdContent,
  clickThrough: ClickThrough,
): AdSdk {
  return new DevAdSdk(mode, content, clickThrough);
}

class DevAdSdk implements AdSdk {
  constructor(
    private readonly mode: DevAdMode,
    private readonly content: HouseAdContent,
    private readonly clickThrough: ClickThrough,
  ) {}

  async initialize(): Promise<readonly AdapterStatus[]> {
    return [{ name: 'HouseAds', description: `Development house ads (${this.mode})` }];
  }

  async loadInterstitial(_adUnitId: string, _request: AdRequest): Promise<InterstitialAd> {
    if (this.mode === 'noFill') throw new Error('House interstitial: no fill');
    return new HouseInterstitial(this.content, this.clickThrough, this.mode === 'failToShow');
  }

  createBanner(_adUnitId: string, size: BannerSize, _request: AdRequest): BannerAd {
    const fill = this.mode !== 'noFill';
    return {
      load: async () => {
        if (!fill) throw new Error('House banner: no fill');
      },
      view: <HouseBanner size={size} content={this.content} clickThrough={this.clickThrough} />,
      dispose: () => {},
    };
  }
}

class HouseInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private dialog: HTMLDialogElement | undefined;
  private disposed = false;

  constructor(
    private readonly content: HouseAdContent,
    private readonly clickThrough: ClickThrough,
    private readonly failToShow: boolean,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.failToShow || this.disposed || this.dialog) {
      const reason = this.failToShow ? 'House interstitial: failed to show' : 'Ad already used';
      queueMicrotask(() => this.callbacks?.onFailedToShow(new Error(reason)));
      return;
    }
    const dialog = buildInterstitial(this.content, this.clickThrough);
    this.dialog = dialog;
    // the back action of a phone closes a full-screen ad, so Escape may too
    dialog.addEventListener('close', () => {
      dialog.remove();
      this.callbacks?.onDismissed();
    });
    document.body.append(dialog);
    dialog.showModal();
    this.callbacks?.onShown();
  }

  dispose(): void {
    this.disposed = true;
    this.callbacks = undefined;
    if (this.dialog?.open) this.dialog.close();
    this.dialog?.remove();
  }
}

function buildInterstitial(content: HouseAdContent, clickThrough: ClickThrough): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = 'house-interstitial';
  dialog.setAttribute('aria-label', texts.ads.advertisement);
  const label = element('span', 'house-ad-label', texts.ads.label);
  const close = element('button', 'house-ad-close', texts.ads.close);
  close.setAttribute('type', 'button');
  close.addEventListener('click', () => dialog.close());
  const body = element('div', 'house-interstitial-body');
  if (content.imageUrl) {
    const img = document.createElement('img');
    img.src = content.imageUrl;
    img.alt = '';
    img.className = 'house-interstitial-image';
    body.append(img);
  }
  body.append(element('h2', '', content.title), element('p', '', content.text));
  const { linkUrl } = content;
  if (linkUrl) {
    // the ad stays up behind the gate and after the page has opened, as a real one does
    const open = element('button', 'house-ad-open', texts.ads.learnMore);
    open.setAttribute('type', 'button');
    open.addEventListener('click', () => clickThrough(linkUrl));
    body.append(open);
  }
  dialog.append(label, close, body);
  return dialog;
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function HouseBanner(props: {
  readonly size: BannerSize;
  readonly content: HouseAdContent;
  readonly clickThrough: ClickThrough;
}) {
  const { size, content } = props;
  const { linkUrl } = content;
  const text = (
    <>
      <span class="house-ad-label">{texts.ads.label}</span>
      <span class="house-banner-text">
        <strong>{content.title}</strong> {content.text}
      </span>
    </>
  );
  return (
    <aside
      class="house-banner"
      aria-label={texts.ads.advertisement}
      style={{ width: `${size.width}px`, height: `${size.height}px` }}
    >
      {linkUrl ? (
        <button
          type="button"
          class="house-banner-open"
          aria-haspopup="dialog"
          onClick={() => props.clickThrough(linkUrl)}
        >
          {text}
        </button>
      ) : (
        text
      )}
    </aside>
  );
}
