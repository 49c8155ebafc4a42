import { isWebUrl, launchableUrl } from './launchable_url';
import type { UrlLauncher } from './url_launcher';
import type { createUrlLauncher as DeclaredFactory } from './url_launcher_impl';

/** The parts of the page's window that opening an address needs. */
export interface OpeningWindow {
  open(url: string, target: string, features: string): unknown;
  location: { href: string };
}

/**
 * Web pages open in a new tab that cannot reach back into this one; the other schemes go to
 * the location, where the browser hands them to the app registered for them and the page
 * stays. A browser cannot tell whether such an app exists, so an allowed scheme counts as one
 * that can be opened. With "noopener" `open` gives no window back, so a blocked pop-up only
 * shows as a failure when `open` throws.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly window: OpeningWindow = globalThis.window) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(launchableUrl(url) !== null);
  }

  launch(text: string): Promise<boolean> {
    return Promise.resolve(this.open(text));
  }

  private open(text: string): boolean {
    const url = launchableUrl(text);
    if (url === null) return false;
    try {
      if (isWebUrl(url)) this.window.open(url, '_blank', 'noopener,noreferrer');
      else this.window.location.href = url;
      return true;
    } catch {
      return false;
    }
  }
}

export const createUrlLauncher: typeof DeclaredFactory = () => new BrowserUrlLauncher();
