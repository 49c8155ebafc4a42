/*
 * Plays three ad SDKs in memory, with the test in the role of the network and the user. Loads and
 * shows are logged and kept with their callbacks, and nothing happens to them until the test
 * completes, fails or plays them. Banners and Unity's `initialize` instead answer by themselves
 * from an outcome field, so that field has to be set beforehand. A completed AdMob load hands the
 * app a full-screen ad that writes to the same log, which lets a test check the order of calls
 * across both.
 */
import type { ComponentProps } from 'react';

import type {
  AdLoadCallbacks,
  AdMob,
  AudienceNetwork,
  AudienceNetworkEvent,
  BannerListener,
  FullScreenAd,
  UnityAds,
  UnityShowCallbacks,
} from '../ads/ads';
import { fakeBanner } from './fake_banner';
import { FakeService, type CallLog } from './fake_service';

/**
 * Taken from the interface's own signature, so a change to `show` there reaches this fake at
 * compile time.
 */
type ShowCallbacks = Parameters<FullScreenAd['show']>[0];

/** A loaded AdMob ad: the test plays the SDK's show callbacks once the app asked to show it. */
export class FakeFullScreenAd extends FakeService<'show' | 'dispose'> implements FullScreenAd {
  /**
   * Null until the app calls `show`; a second `show` replaces the callbacks, and later events go
   * to the new ones.
   */
  showCallbacks: ShowCallbacks | null = null;
  disposed = false;

  constructor(
    private readonly label: string,
    log: CallLog = [],
  ) {
    super('admob', log);
  }

  show(callbacks: ShowCallbacks): void {
    this.record('show', this.label);
    this.showCallbacks = callbacks;
  }

  dispose(): void {
    this.record('dispose', this.label);
    this.disposed = true;
  }

  /**
   * Lets an ad placed in a string print as its label, the same text its log entries carry.
   */
  override toString(): string {
    return this.label;
  }

  /**
   * Plays one SDK event. The three event methods keep no state between them, so the test chooses
   * the order, for example `showed` and then `dismiss`, or `failToShow` alone.
   */
  showed(): void {
    this.shownCallbacks().onShowed();
  }

  dismiss(): void {
    this.shownCallbacks().onDismissed();
  }

  failToShow(error: string): void {
    this.shownCallbacks().onFailedToShow(error);
  }

  /**
   * Guards the event methods: playing an event before the app has shown the ad throws with the
   * ad's label instead of passing silently.
   */
  private shownCallbacks(): ShowCallbacks {
    if (this.showCallbacks === null) throw new Error(`${this.label} was never shown`);
    return this.showCallbacks;
  }
}

export type AdFormat = 'interstitial' | 'appOpen';

/** How a mounted fake banner answers: it loads, it fails with the error, or it stays silent. */
export type BannerOutcome = 'loaded' | 'silent' | { error: string };

export class FakeAdMob extends FakeService<'initialize' | 'loadInterstitial' | 'loadAppOpen' | 'banner'> implements AdMob {
  /** Loads the app started and the test has not answered yet, oldest first. */
  readonly pendingLoads: { format: AdFormat; unitId: string; callbacks: AdLoadCallbacks }[] = [];
  /** The unit ids of the banners mounted, in order. */
  readonly banners: string[] = [];
  /**
   * Read at the moment a banner mounts, so a change affects later mounts and not a banner that has
   * already been answered.
   */
  bannerOutcome: BannerOutcome = 'loaded';

  /**
   * The function runs from the banner's mount effect, not during render, so the listener may set
   * state. The mount is recorded before the listener is called, which keeps the log in order if
   * the listener makes further calls.
   */
  readonly Banner = fakeBanner<{ unitId: string; listener: BannerListener }>(({ unitId, listener }) => {
    this.record('banner', unitId);
    this.banners.push(unitId);
    if (this.bannerOutcome === 'loaded') listener.onLoaded();
    else if (this.bannerOutcome !== 'silent') listener.onFailedToLoad(this.bannerOutcome.error);
  });

  constructor(log: CallLog = []) {
    super('admob', log);
  }

  initialize(): Promise<void> {
    return this.call('initialize');
  }

  loadInterstitial(unitId: string, callbacks: AdLoadCallbacks): void {
    this.record('loadInterstitial', unitId);
    this.pendingLoads.push({ format: 'interstitial', unitId, callbacks });
  }

  loadAppOpen(unitId: string, callbacks: AdLoadCallbacks): void {
    this.record('loadAppOpen', unitId);
    this.pendingLoads.push({ format: 'appOpen', unitId, callbacks });
  }

  /** The oldest pending load of the format succeeds; answers the ad it delivered. */
  completeLoad(format: AdFormat): FakeFullScreenAd {
    // The load leaves the queue before its callback runs, so a callback that at once starts
    // another load adds a fresh entry and cannot be answered twice.
    const load = this.takeLoad(format);
    // For format `appOpen` and unit id `u1` the label is `AppOpenAd(u1)`. Passing on the log puts
    // the ad's `show` and `dispose` in one sequence with the loads.
    const ad = new FakeFullScreenAd(`${format === 'interstitial' ? 'InterstitialAd' : 'AppOpenAd'}(${load.unitId})`, this.log);
    load.callbacks.onLoaded(ad);
    return ad;
  }

  failLoad(format: AdFormat, error = 'No fill.'): void {
    this.takeLoad(format).callbacks.onFailedToLoad(error);
  }

  private takeLoad(format: AdFormat) {
    // Loads are appended, so the first match is the oldest. With interstitial a, appOpen b and
    // interstitial c pending, taking `appOpen` removes index 1 and leaves a and c in order.
    const index = this.pendingLoads.findIndex((load) => load.format === format);
    if (index < 0) throw new Error(`No ${format} ad is loading`);
    return this.pendingLoads.splice(index, 1)[0];
  }
}

type UnityOp = 'initialize' | 'setPrivacyConsent' | 'load' | 'show' | 'banner';

/**
 * Unlike the AdMob fake, load callbacks get the placement id passed back, and one queue serves all
 * placements.
 */
export class FakeUnityAds extends FakeService<UnityOp> implements UnityAds {
  readonly initializations: { gameId: string; testMode: boolean }[] = [];
  /** How `initialize` ends: its completion callback, its failure callback, or neither. */
  initOutcome: 'complete' | 'silent' | { error: string } = 'complete';
  readonly consents: { type: 'PIPL'; granted: boolean }[] = [];
  /**
   * Oldest first. The placement id is stored beside the callbacks because both expect it as their
   * first argument.
   */
  readonly pendingLoads: {
    placementId: string;
    onComplete: (placementId: string) => void;
    onFailed: (placementId: string, error: string, message: string) => void;
  }[] = [];
  /** Each `show`; the test plays its callbacks. */
  readonly shows: { placementId: string; callbacks: UnityShowCallbacks }[] = [];
  readonly banners: string[] = [];
  bannerOutcome: BannerOutcome = 'loaded';

  /**
   * The outcome has a single error text, so a failing banner receives it both as the error and as
   * the message.
   */
  readonly Banner = fakeBanner<ComponentProps<UnityAds['Banner']>>((props) => {
    this.record('banner', props.placementId);
    this.banners.push(props.placementId);
    if (this.bannerOutcome === 'loaded') props.onLoad(props.placementId);
    else if (this.bannerOutcome !== 'silent') props.onFailed(props.placementId, this.bannerOutcome.error, this.bannerOutcome.error);
  });

  constructor(log: CallLog = []) {
    super('unityAds', log);
  }

  /**
   * The attempt is noted before the await, so it is kept even when the call rejects; in that case
   * neither callback runs. The outcome is read after the await. An error outcome goes to
   * `onFailed` while the promise itself still resolves.
   */
  async initialize(gameId: string, testMode: boolean, onComplete: () => void, onFailed: (error: string) => void): Promise<void> {
    this.initializations.push({ gameId, testMode });
    await this.call('initialize', gameId);
    if (this.initOutcome === 'complete') onComplete();
    else if (this.initOutcome !== 'silent') onFailed(this.initOutcome.error);
  }

  async setPrivacyConsent(type: 'PIPL', granted: boolean): Promise<void> {
    await this.call('setPrivacyConsent', `${type} ${granted}`);
    // Stored after the await, so a rejected call leaves no consent behind.
    this.consents.push({ type, granted });
  }

  load(
    placementId: string,
    onComplete: (placementId: string) => void,
    onFailed: (placementId: string, error: string, message: string) => void,
  ): void {
    this.record('load', placementId);
    this.pendingLoads.push({ placementId, onComplete, onFailed });
  }

  /**
   * Needs no completed load first; it keeps the callbacks for the test to play from `shows`.
   */
  show(placementId: string, callbacks: UnityShowCallbacks): void {
    this.record('show', placementId);
    this.shows.push({ placementId, callbacks });
  }

  /** The oldest pending load succeeds. */
  completeLoad(): void {
    const load = this.takeLoad();
    load.onComplete(load.placementId);
  }

  failLoad(error = 'NO_FILL', message = 'No fill'): void {
    const load = this.takeLoad();
    load.onFailed(load.placementId, error, message);
  }

  /**
   * Takes the oldest load whatever its placement, so with several pending the test must answer
   * them in the order they were started.
   */
  private takeLoad() {
    const load = this.pendingLoads.shift();
    if (load === undefined) throw new Error('No Unity ad is loading');
    return load;
  }
}

type AudienceListener = (event: AudienceNetworkEvent, args: Readonly<Record<string, unknown>>) => void;

/**
 * One listener per load receives every kind of event, so loads stay in the list after an event and
 * the same load can go through `loaded`, `displayed` and `dismissed`.
 */
export class FakeAudienceNetwork
  extends FakeService<'init' | 'loadInterstitial' | 'showInterstitial' | 'banner'>
  implements AudienceNetwork
{
  readonly initializations: { testingId: string | null; advertiserTrackingEnabled: boolean }[] = [];
  readonly interstitialLoads: { placementId: string; listener: AudienceListener }[] = [];
  /** The delay of each `showInterstitial`. */
  readonly shows: number[] = [];
  readonly banners: string[] = [];
  bannerOutcome: BannerOutcome = 'loaded';

  readonly Banner = fakeBanner<ComponentProps<AudienceNetwork['Banner']>>(({ placementId, listener }) => {
    this.record('banner', placementId);
    this.banners.push(placementId);
    if (this.bannerOutcome === 'loaded') listener('loaded', { placement_id: placementId });
    else if (this.bannerOutcome !== 'silent') listener('error', { placement_id: placementId, error_message: this.bannerOutcome.error });
  });

  constructor(log: CallLog = []) {
    super('audienceNetwork', log);
  }

  async init(testingId: string | null, advertiserTrackingEnabled: boolean): Promise<void> {
    this.initializations.push({ testingId, advertiserTrackingEnabled });
    await this.call('init');
  }

  loadInterstitial(placementId: string, listener: AudienceListener): void {
    this.record('loadInterstitial', placementId);
    this.interstitialLoads.push({ placementId, listener });
  }

  async showInterstitial(delay: number): Promise<void> {
    await this.call('showInterstitial', String(delay));
    // Reached once the call has resolved; a rejected show adds no delay here.
    this.shows.push(delay);
  }

  /** An event of the latest interstitial load (loaded, displayed, dismissed, error, ...). */
  emitInterstitial(event: AudienceNetworkEvent, args: Readonly<Record<string, unknown>> = {}): void {
    const load = this.interstitialLoads.at(-1);
    if (load === undefined) throw new Error('No Audience Network interstitial was loaded');
    // `args` is spread last and may override the placement id. For a load of `p1`, emitting
    // `error` with `{ error_message: 'x' }` delivers both `placement_id: 'p1'` and that message.
    load.listener(event, { placement_id: load.placementId, ...args });
  }
}
