import { createRef } from 'react';
import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

/** The routes of the root stack and what each is opened with. */
export type RootStackParamList = {
  BottomBar: undefined;
  Timer: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * The root navigator, reachable from outside the view tree (notification taps, the back
 * chain). It is set once the navigator is mounted after the splash: the navigation library
 * comes with the pages after the splash, so only its types are imported here.
 */
export const navigatorKey = createRef<NavigationContainerRef<RootStackParamList>>();

/**
 * Web addresses of the routes, so that the address bar and browser back follow the stack. The
 * splash shows before the navigator at whatever address the page was opened with, and every
 * start lands on the shell, so a reload of "/timer" starts at the player.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'BottomBar',
    screens: {
      BottomBar: 'player',
      Timer: 'timer',
    },
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
