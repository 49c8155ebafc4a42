import { createNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';

/** The two category groups that have a page of their own, as their web addresses spell them. */
export type StationGroup = 'music' | 'sports';

/** Any other address segment opens the Music page rather than a page of nothing. */
export function stationGroupOf(segment: string): StationGroup {
  return segment === 'sports' ? 'sports' : 'music';
}

/** The routes of the root stack and what each is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  BottomBar: undefined;
  Timer: undefined;
  /** A category group's page, above the shell. */
  Details: { group: StationGroup };
  /** One country's stations, above the shell. */
  Country: { countryId: number; title: string };
};

export type RouteName = keyof RootStackParamList;

/** The root navigator, reachable from outside the view tree (notification taps). */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Web addresses of the routes, so that the address bar and browser back follow the stack. The
 * splash owns "/" and replaces itself, so a reload of "/player" starts at the shell.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Splash',
    screens: {
      Splash: '',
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
