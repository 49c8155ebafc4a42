import { lazy, Suspense, type ReactNode } from 'react';

import { SplashPicture } from '../screen/splash_screen';

type ShellModule = typeof import('./shell_pages');

let loading: Promise<ShellModule> | undefined;

/**
 * Fetches the pages after the splash: most of the app's code, which the first page does not
 * need. Start-up starts it at once, so it is in before the splash hands over. One module for
 * both pages keeps their shared code in a single chunk; a failed load is forgotten so that
 * the page asks again.
 */
export function loadShell(): Promise<ShellModule> {
  loading ??= import('./shell_pages').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export const LazyShellPage = lazy(() => loadShell().then(({ ShellPage }) => ({ default: ShellPage })));

export const LazyTimerPage = lazy(() => loadShell().then(({ TimerPage }) => ({ default: TimerPage })));

export const LazyDetailsPage = lazy(() => loadShell().then(({ DetailsPage }) => ({ default: DetailsPage })));

export const LazyCountryPage = lazy(() => loadShell().then(({ CountryPage }) => ({ default: CountryPage })));

/** While the pages are still loading, the splash picture stays. */
export function ShellLoading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<SplashPicture />}>{children}</Suspense>;
}
