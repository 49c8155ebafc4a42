/*
 * Hands addresses to the phone's system, but only in the form launchableUrl returns. A refused
 * address and a failing system call both come back as false, so callers need not handle a
 * rejection.
 */
import * as Linking from 'expo-linking';

import { launchableUrl } from './launchable_url';
import type { UrlLauncher } from './url_launcher';
import type { createUrlLauncher as DeclaredFactory } from './url_launcher_impl';

/** Opens addresses with the app the system registered for them (a web page in the browser). */
export class SystemUrlLauncher implements UrlLauncher {
  async canLaunch(text: string): Promise<boolean> {
    const url = launchableUrl(text);
    if (url === null) return false;
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  async launch(text: string): Promise<boolean> {
    const url = launchableUrl(text);
    if (url === null) return false;
    try {
      // The text was checked again above, so launch does not rely on an earlier canLaunch.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

export const createUrlLauncher: typeof DeclaredFactory = () => new SystemUrlLauncher();
