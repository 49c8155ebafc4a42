import { useCallback, useEffect, useRef, type ComponentType, type FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import CountryIcon from '../../assets/images/ic_country.svg';
import CountryActiveIcon from '../../assets/images/ic_country_active.svg';
import DiscoverIcon from '../../assets/images/ic_discover.svg';
import DiscoverActiveIcon from '../../assets/images/ic_discover_active.svg';
import FavIcon from '../../assets/images/ic_fav.svg';
import FavActiveIcon from '../../assets/images/ic_fav_active.svg';
import HomeIcon from '../../assets/images/ic_home.svg';
import HomeActiveIcon from '../../assets/images/ic_home_active.svg';
import SearchIcon from '../../assets/images/ic_search.svg';
import SearchActiveIcon from '../../assets/images/ic_search_active.svg';
import { ImageUrlNotifier } from '../notifier/player/image_url_notifier';
import { NavigationNotifier } from '../notifier/shell/navigation_notifier';
import { useWatch } from '../notifier/registry';
import { CountryScreen } from '../screen/browse/country_screen';
import { DiscoverScreen } from '../screen/browse/discover_screen';
import { FavScreen } from '../screen/browse/favourites_screen';
import { HomeScreen } from '../screen/player/home_screen';
import { SearchScreen } from '../screen/browse/search_screen';
import { CoverArtBackdrop } from '../widget/backdrop/blurred_background';
import { CustomImageIcon } from '../widget/ui/custom_image_icon';
import { useImmersivePortrait } from '../widget/ui/immersive_portrait';
import { useScreenSize } from '../widget/ui/screen_size';
import { ShellHost } from './shell_host';
import { useVerticalDragUpdates, type PagePoint } from '../widget/ui/vertical_drag';

interface Tab {
  /** What screen readers call the tab. */
  label: string;
  /** The title of its screen, for the browser's tab; none for the player. */
  title?: string;
  icon: FC<SvgProps>;
  selectedIcon: FC<SvgProps>;
  screen: ComponentType;
}

/** The five tabs, in the order of `NavigationNotifier.index`. */
export const tabs: readonly Tab[] = [
  { label: 'Discover', title: 'Discover', icon: DiscoverIcon, selectedIcon: DiscoverActiveIcon, screen: DiscoverScreen },
  { label: 'Countries', title: 'Countries', icon: CountryIcon, selectedIcon: CountryActiveIcon, screen: CountryScreen },
  { label: 'Home', icon: HomeIcon, selectedIcon: HomeActiveIcon, screen: HomeScreen },
  { label: 'Search', title: 'Search', icon: SearchIcon, selectedIcon: SearchActiveIcon, screen: SearchScreen },
  { label: 'Favorites', title: 'Favorites', icon: FavIcon, selectedIcon: FavActiveIcon, screen: FavScreen },
];

/** How long after a drag near the bottom edge the navigation bar is hidden again. */
export const systemBarDelayMs = 4000;
/** The band at the bottom of the screen where a drag may have pulled the navigation bar in. */
export const systemBarEdge = 50;

export const barHeight = 71;
const stripHeight = 70;
const iconSize = 38;

/**
 * A new one-shot timer on every start; an earlier one still fires. Unmounting cancels only the
 * latest, as the shell keeps no list of them.
 */
function useSystemBarTimer(reapply: () => void) {
  const systemBarTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const startTimer = useCallback(() => {
    systemBarTimer.current = setTimeout(reapply, systemBarDelayMs);
  }, [reapply]);

  const cancelTimer = useCallback(() => {
    if (systemBarTimer.current !== null) clearTimeout(systemBarTimer.current);
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);
  return { startTimer, cancelTimer };
}

/** The app's main screen after the splash: the selected tab above the five-button tab bar. */
export function BottomBar() {
  const navigation = useWatch(NavigationNotifier);
  const screen = useScreenSize();
  const reapplyPortrait = useImmersivePortrait();
  const { startTimer } = useSystemBarTimer(reapplyPortrait);

  const onVerticalDrag = useCallback(
    (position: PagePoint) => {
      if (position.y > screen.height - systemBarEdge) startTimer();
    },
    [screen.height, startTimer],
  );
  const verticalDrags = useVerticalDragUpdates(onVerticalDrag);

  const selected = navigation.index;
  const Body = tabs[selected].screen;

  return (
    <View testID="bottom-bar" style={styles.shell} {...verticalDrags}>
      <View style={styles.body}>
        <ShellHost>
          {/* Keyed by tab, so that switching discards the previous tab's screen and its state. */}
          <Body key={selected} />
        </ShellHost>
      </View>
      <View style={styles.bar}>
        <BarBackdrop width={screen.width} />
        <View role="tablist" style={styles.strip}>
          {tabs.map((tab, index) => (
            <Pressable
              key={tab.label}
              role="tab"
              aria-label={tab.label}
              aria-selected={index === selected}
              onPress={() => navigation.setIndex(index)}
              style={styles.cell}
            >
              <CustomImageIcon asset={index === selected ? tab.selectedIcon : tab.icon} size={iconSize} />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The bar's strip of the cover art. It watches the cover itself, so that a new song's cover
 * redraws the strip alone, not the tab's whole screen above it.
 */
function BarBackdrop({ width }: { width: number }) {
  const { imageUrl } = useWatch(ImageUrlNotifier);
  return <CoverArtBackdrop url={imageUrl} width={width} height={barHeight} fit="cover" />;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  bar: { height: barHeight, width: '100%', overflow: 'hidden' },
  strip: { height: stripHeight, flexDirection: 'row', backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
