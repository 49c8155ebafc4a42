import { createRef } from 'react';
import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

/** The two category groups that have a page of their own, as their web addresses spell them. */
export type StationGroup = 'music' | 'sports';

/** Any other address segment opens the Music page rather than a page of nothing. */
export function stationGroupOf(segment: string): StationGroup {
  return segment === 'sports' ? 'sports' : 'music';
}

/** The routes of the root stack and what each is opened with. */
export type RootStackParamList = {
  BottomBar: undefined;
  Timer: undefined;
  /** A category group's page, above the shell. */
  Details: { group: StationGroup };
  /** One country's stations, above the shell. */
  Country: { countryId: number; title: string };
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
      Details: { path: 'group/:group', parse: { group: stationGroupOf } },
      Country: { path: 'country/:countryId', parse: { countryId: Number } },
    },
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
