import { useEffect, useState, type ReactNode } from 'react';

import { AppOpenAdManager } from '../ads/open_ad_manager';
import { useDialog } from '../dialog/dialog_host';
import { openNoInternetDialog } from '../dialog/no_internet_dialog';
import { navigatorKey } from '../navigation';
import { ConnectionNotifier } from '../notifier/shell/connection_notifier';
import { NavigationNotifier } from '../notifier/shell/navigation_notifier';
import { useRead } from '../notifier/registry';
import { useServices } from '../platform/core/services_context';
import { ShellBackChainContext } from '../screen/shell_back_chain';
import { AppPref } from '../utils/app_pref';
import { BackChain, type PageStack } from './back_chain';
import { ShellDuties } from './shell_duties';

/** The pages of the root navigator above the shell. */
const rootPages: PageStack = {
  canGoBack: () => navigatorKey.current?.isReady() === true && navigatorKey.current.canGoBack(),
  goBack: () => navigatorKey.current?.goBack(),
};

/**
 * What the shell does for the whole app around its tabs: it answers system back presses,
 * watches the connection with the offline dialog, and asks for an app-open ad when the app
 * returns from the background.
 */
export function ShellHost({ children }: { children: ReactNode }) {
  const services = useServices();
  const navigation = useRead(NavigationNotifier);
  const connection = useRead(ConnectionNotifier);
  const dialogs = useDialog();

  const [chain] = useState(
    () => new BackChain({ navigation, pages: rootPages, dialogs, exitApp: () => services.systemBack.exitApp() }),
  );
  const [duties] = useState(
    () =>
      new ShellDuties({
        connectivity: services.connectivity,
        reachability: services.reachability,
        lifecycle: services.lifecycle,
        appOpenAdManager: new AppOpenAdManager({ admob: services.admob, appPref: new AppPref(services.preferences) }),
        openOfflineDialog: (onRetry) => openNoInternetDialog(dialogs, onRetry),
        connection,
      }),
  );

  useEffect(() => duties.attach(), [duties]);
  useEffect(() => services.systemBack.onBackPress(chain.press), [services.systemBack, chain]);

  return <ShellBackChainContext.Provider value={chain}>{children}</ShellBackChainContext.Provider>;
}
