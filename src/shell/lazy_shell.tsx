import { lazy, Suspense } from 'react';

import { SplashPicture } from '../screen/splash_screen';
import type { AppTheme } from '../utils/my_themes';

type ShellModule = typeof import('./root_navigator');

let loading: Promise<ShellModule> | undefined;

/**
 * Fetches the pages after the splash with their navigator: most of the app's code, which the
 * first page does not need. Start-up starts it at once, so it is in before the splash hands
 * over; a failed load is forgotten so that the next render asks again.
 */
export function loadShell(): Promise<ShellModule> {
  loading ??= import('./root_navigator').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const LazyRootNavigator = lazy(() => loadShell().then(({ RootNavigator }) => ({ default: RootNavigator })));

/** The pages after the splash; while they are still loading, the splash picture stays. */
export function ShellPages({ theme }: { theme: AppTheme }) {
  return (
    <Suspense fallback={<SplashPicture />}>
      <LazyRootNavigator theme={theme} />
    </Suspense>
  );
}
