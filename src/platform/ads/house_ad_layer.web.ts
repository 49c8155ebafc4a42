import type { HouseCreative } from './house_ads';

/** How long the "Close ad" button stays unusable after the ad appears. */
export const closeDelayMs = 3000;

/** The parts of the browser window the layer needs; tests hand in a document of their own. */
export interface LayerWindow extends EventTarget {
  readonly document: Document;
  readonly history: { forward(): void };
  open(url: string, target: string, features: string): unknown;
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * The full-screen house ad over the app, one at a time. While it is up, the browser's back
 * and the Escape key close it and do nothing else: the back is hidden from the rest of the page
 * (the navigator, the app's own back handling) and the browser steps forward again onto the
 * entry it came from. Its listeners must therefore be on the window before those of the app's
 * system back, which is why the layer is made with the ad network, ahead of the other services.
 */
export class HouseAdLayer {
  private closeOpen: (() => void) | null = null;
  private returning = false;

  constructor(private readonly window: LayerWindow) {
    window.addEventListener('popstate', this.onPopState, { capture: true });
    window.addEventListener('keydown', this.onKeyDown, { capture: true });
  }

  get isShowing(): boolean {
    return this.closeOpen !== null;
  }

  /** Puts the creative on screen; `onClosed` runs once when it goes. */
  show(creative: HouseCreative, onClosed: () => void): void {
    const { document } = this.window;
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', 'Advertisement');
    layer.dataset.testid = 'house-ad';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'rgba(0, 0, 0, 0.9)',
      color: '#FFFFFF',
      fontFamily: 'ClashGrotesk, sans-serif',
    });

    const link = document.createElement('a');
    link.href = creative.targetUrl;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    Object.assign(link.style, { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', color: 'inherit', textDecoration: 'none' });
    const picture = document.createElement('img');
    picture.src = creative.imageUrl;
    picture.alt = creative.title;
    Object.assign(picture.style, { maxWidth: '90vw', maxHeight: '70vh', borderRadius: '12px' });
    const title = document.createElement('div');
    title.textContent = creative.title;
    Object.assign(title.style, { fontSize: '20px', fontWeight: '600', textAlign: 'center', padding: '0 16px' });
    link.append(picture, title);

    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close ad';
    close.disabled = true;
    Object.assign(close.style, {
      minWidth: '140px',
      padding: '12px 24px',
      borderRadius: '24px',
      border: '1px solid #FFFFFF',
      background: 'transparent',
      color: 'inherit',
      fontSize: '16px',
      fontFamily: 'inherit',
    });
    const enable = this.window.setTimeout(() => {
      close.disabled = false;
      close.focus();
    }, closeDelayMs);

    const dismiss = () => {
      this.window.clearTimeout(enable);
      layer.remove();
      this.closeOpen = null;
      onClosed();
    };
    close.addEventListener('click', dismiss);
    layer.append(link, close);
    document.body.append(layer);
    this.closeOpen = dismiss;
  }

  private readonly onPopState = (event: Event): void => {
    if (this.returning) {
      this.returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (this.closeOpen === null) return;
    event.stopImmediatePropagation();
    this.returning = true;
    this.window.history.forward();
    this.closeOpen();
  };

  private readonly onKeyDown = (event: Event): void => {
    if (this.closeOpen === null || !('key' in event) || event.key !== 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.closeOpen();
  };
}
