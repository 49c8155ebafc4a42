import { createNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';

/** The routes of the root stack and what each is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  BottomBar: undefined;
  Timer: undefined;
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
    },
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
