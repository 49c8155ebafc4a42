import type { DialogHandle } from '../dialog/dialog_handle';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/app_lifecycle';
import type { Connectivity, Reachability } from '../platform/network/connectivity';
import type { Unsubscribe } from '../platform/core/types';
import { detach } from '../utils/detach';

/** How long after "Retry" the connection is checked again. */
export const retryDelayMs = 2000;

export interface ShellDutiesDeps {
  connectivity: Connectivity;
  reachability: Reachability;
  lifecycle: AppLifecycle;
  /** The shell's own app-open ad loader. */
  appOpenAdManager: { loadAd(): Promise<void>; showAdIfAvailable(): void };
  openOfflineDialog(onRetry: () => void): DialogHandle<boolean>;
  /** Told each change of `isOnline`: the lists that failed to load hear the connection come back. */
  connection?: { setOnline(online: boolean): void };
}

/**
 * The shell's app-wide duties: the offline dialog while the internet cannot be reached, and
 * an app-open ad when the app comes back after it was paused.
 */
export class ShellDuties {
  isOnline = true;
  wasPaused = false;
  private offlineDialog: DialogHandle<boolean> | null = null;
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();
  private attached = false;

  constructor(private readonly deps: ShellDutiesDeps) {}

  /**
   * Watches the connection (each change, repeats dropped, runs a check), loads the app-open
   * ad and listens to the app's lifecycle, in this order. Answers the detach.
   */
  attach(): Unsubscribe {
    this.attached = true;
    let lastConnected: boolean | undefined;
    const stopConnectivity = this.deps.connectivity.onConnectivityChange((connected) => {
      if (connected === lastConnected) return;
      lastConnected = connected;
      detach(this.checkConnectivity());
    });
    detach(this.deps.appOpenAdManager.loadAd());
    const stopLifecycle = this.deps.lifecycle.onLifecycleChange((state) => this.onLifecycle(state));
    return () => {
      this.attached = false;
      stopConnectivity();
      stopLifecycle();
      for (const retry of this.retries) clearTimeout(retry);
      this.retries.clear();
      this.offlineDialog?.close();
    };
  }

  /**
   * One reachability check. `isOnline` is tested and changed only once the answer is in, so
   * overlapping checks open at most one dialog and the last answer decides.
   */
  async checkConnectivity(): Promise<void> {
    const reachable = await this.deps.reachability.hasInternetAccess();
    if (!this.attached) return;
    if (!reachable && this.isOnline) {
      this.setOnline(false);
      await this.showOfflineDialog();
    } else if (reachable && !this.isOnline) {
      this.setOnline(true);
      // Only the offline dialog, and only if the user has not closed it already.
      this.offlineDialog?.close();
    }
  }

  private setOnline(online: boolean): void {
    if (this.isOnline === online) return;
    this.isOnline = online;
    this.deps.connection?.setOnline(online);
  }

  private async showOfflineDialog(): Promise<void> {
    const dialog = this.deps.openOfflineDialog(() => this.retryLater());
    this.offlineDialog = dialog;
    await dialog.closed;
    if (this.offlineDialog === dialog) this.offlineDialog = null;
  }

  /**
   * "Retry" closed the dialog; the check after it must not pass for a connection that came
   * back. Still offline, the dialog shows again, once for this press (not when another check
   * has shown it meanwhile).
   */
  private retryLater(): void {
    const retry = setTimeout(() => {
      this.retries.delete(retry);
      detach(this.checkAfterRetry());
    }, retryDelayMs);
    this.retries.add(retry);
  }

  private async checkAfterRetry(): Promise<void> {
    const reachable = await this.deps.reachability.hasInternetAccess();
    if (!this.attached) return;
    if (reachable) {
      this.setOnline(true);
      this.offlineDialog?.close();
    } else if (this.offlineDialog === null) {
      this.setOnline(false);
      await this.showOfflineDialog();
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.wasPaused = true;
    } else if (state === 'resumed' && this.wasPaused) {
      this.deps.appOpenAdManager.showAdIfAvailable();
      this.wasPaused = false;
    }
  }
}
