import type { ReactElement } from 'react';

export type Orientation = 'portrait' | 'landscape';

/** The part of the window a banner is sized from; `useWindowDimensions()` fits. */
export interface BannerScreen {
  width: number;
  height: number;
}

/** A plain ad request: no keywords, content address or other targeting. */
export type AdRequest = Readonly<Record<string, never>>;

export interface BannerListener {
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: Error) => void;
  onAdOpened: () => void;
  onAdClosed: () => void;
  onAdImpression: () => void;
}

export interface BannerSpec {
  /** The SDK's name for the size (anchored adaptive, medium rectangle). */
  size: string;
  /** Whole logical pixels the adaptive size is computed for; absent for fixed sizes. */
  width?: number;
  orientation?: Orientation;
  unitId: string;
  request: AdRequest;
}

/** What a banner slot puts on screen: the banner it owns and the view that shows it. */
export interface BannerSlotView {
  banner: Banner;
  view: ReactElement;
}

let nextId = 1;

/**
 * One banner ad. Its view shows it while it is live and unclaimed by another slot; releasing it
 * takes the view down (the SDK frees the ad with its view) and is final.
 */
export class Banner {
  readonly id = nextId++;
  readonly listener: BannerListener;
  private _released = false;
  private holder: object | null = null;
  private readonly observers = new Set<() => void>();

  constructor(
    readonly spec: BannerSpec,
    buildListener: (banner: Banner) => BannerListener,
  ) {
    this.listener = buildListener(this);
  }

  get released(): boolean {
    return this._released;
  }

  /** A view is showing this banner right now. */
  get isShown(): boolean {
    return this.holder !== null;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.notify();
  }

  /** Claims the banner for one view; a second view asking while the first holds it gets false. */
  attach(view: object): boolean {
    if (this.holder !== null && this.holder !== view) return false;
    if (this.holder === null) {
      this.holder = view;
      this.notify();
    }
    return true;
  }

  detach(view: object): void {
    if (this.holder !== view) return;
    this.holder = null;
    this.notify();
  }

  isHeldBy(view: object): boolean {
    return this.holder === view;
  }

  subscribe(observer: () => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private notify(): void {
    this.observers.forEach((observer) => observer());
  }
}

export interface MediumRectangleBannerProps {
  onLoaded?: () => void;
  onFailed?: (error: Error) => void;
}

export const orientationOf = ({ width, height }: BannerScreen): Orientation =>
  width > height ? 'landscape' : 'portrait';

export const nothing = () => {};

export function _getBannerAdRequest(): AdRequest {
  return {};
}

/** A slot banner's event handlers: only a failed load matters, and it releases the banner. */
export function _buildListener(banner: Banner): BannerListener {
  return {
    onAdLoaded: nothing,
    // Only the ad goes; its slot keeps the blank box and nothing retries until it is built again.
    onAdFailedToLoad: () => banner.release(),
    onAdOpened: nothing,
    onAdClosed: nothing,
    onAdImpression: nothing,
  };
}
