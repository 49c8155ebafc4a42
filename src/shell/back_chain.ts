import type { DialogApi } from '../dialog/dialog_host';
import { NavigationNotifier } from '../notifier/shell/navigation_notifier';
import type { Unsubscribe } from '../platform/core/types';
import type { HomeBackHandler, ShellBackChain } from '../screen/shell_back_chain';

/** The pages above the shell (the sleep timer): a back press closes the top one first. */
export interface PageStack {
  canGoBack(): boolean;
  goBack(): void;
}

export interface BackChainDeps {
  navigation: NavigationNotifier;
  pages: PageStack;
  dialogs: DialogApi;
  /** Leaves the app: on the web, the page then says that the radio was closed. */
  exitApp: () => void;
}

/**
 * The shell's answer to a back press: true lets the press through to the home tab's handler,
 * false consumes it. Away from the home tab it returns there.
 */
export function onBackPressed(navigation: NavigationNotifier): boolean {
  if (navigation.index === NavigationNotifier.homeIndex) return true;
  navigation.setIndex(NavigationNotifier.homeIndex);
  return false;
}

/**
 * Everything a system back press can mean, one layer per press, in order: close the dialog on
 * top (sheets and menus are dialogs too), close the page on top, then the shell's
 * `onBackPressed` and, when it lets the press through, the home tab's handler (which closes
 * its drawer first), whose own "through" leaves the app. The platform wants its answer at
 * once, so the press is always consumed and the app leaves by itself when the chain says so.
 */
export class BackChain implements ShellBackChain {
  private homeHandler: HomeBackHandler | null = null;
  private answering = false;

  constructor(private readonly deps: BackChainDeps) {}

  get dialogs(): DialogApi {
    return this.deps.dialogs;
  }

  setHomeHandler(handler: HomeBackHandler): Unsubscribe {
    this.homeHandler = handler;
    return () => {
      if (this.homeHandler === handler) this.homeHandler = null;
    };
  }

  readonly press = (): boolean => {
    if (this.deps.dialogs.dismissTop()) return true;
    if (this.deps.pages.canGoBack()) {
      this.deps.pages.goBack();
      return true;
    }
    if (!this.answering) {
      // A second press while the first is still being answered (its dialog not drawn yet,
      // the app on its way to the background) would ask the same question twice.
      this.answering = true;
      // A handler that fails has consumed the press, like one that answered false.
      void this.answer()
        .catch(() => undefined)
        .finally(() => {
          this.answering = false;
        });
    }
    return true;
  };

  private async answer(): Promise<void> {
    if (!onBackPressed(this.deps.navigation)) return;
    const handler = this.homeHandler;
    if (handler === null || (await handler())) this.deps.exitApp();
  }
}
