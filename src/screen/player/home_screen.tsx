import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useServices } from '../../platform/core/services_context';
import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { FocusScope } from '../../widget/ui/focus_scope';
import { useImmersivePortrait } from '../../widget/ui/immersive_portrait';
import { InertView } from '../../widget/ui/inert_view';
import { useScreenSize } from '../../widget/ui/screen_size';
import { useVerticalDragUpdates } from '../../widget/ui/vertical_drag';
import { RadioPlayerScreen } from './radio_player_screen';
import { SliderView } from './drawer_menu';

/** How far the player slides aside to uncover the menu. */
export const drawerOpenFraction = 0.7;

/**
 * The home tab: the player on a panel that slides right to uncover the links menu, both over
 * the blurred backdrop.
 *
 * `isDrawerOpen` is what the menu button and the links last asked for; a drawer dragged open
 * or shut leaves it as it was. Whether the drawer counts as open is a separate matter: only
 * once its opening animation has finished. The drawer reports that when its transition ends;
 * its open callback comes as the animation starts, too early for that.
 *
 * Only what shows can be reached: the menu is inert while shut, the player while the menu is
 * open. A tap on the part of the player still in view then closes the menu, as its corner
 * button does; the keyboard and screen readers close it with back (Escape in a browser). The
 * focus goes into the menu as it opens and back to the menu button as it shuts.
 */
export function HomeScreen() {
  const { urlLauncher } = useServices();
  const screen = useScreenSize();
  // Where the drawer is going; it follows drags as well as our own requests.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const fullyOpen = useRef(false);

  const reapplySystemUi = useImmersivePortrait();

  const toggle = useCallback(() => {
    const open = !fullyOpen.current;
    setDrawerOpen(open);
    setIsDrawerOpen(open);
  }, []);

  const openLink = useCallback(
    async (url: string) => {
      if (!(await launches(() => urlLauncher.canLaunch(url))) || !(await launches(() => urlLauncher.launch(url)))) {
        console.log('Could not launch ' + url);
        return;
      }
      setDrawerOpen(false);
      setIsDrawerOpen(false);
    },
    [urlLauncher],
  );

  const verticalDrags = useVerticalDragUpdates(reapplySystemUi);

  return (
    <View testID="home-screen" style={styles.page} {...verticalDrags}>
      <BlurredBackgroundWithImage>
        <Drawer
          open={drawerOpen}
          onOpen={() => {
            fullyOpen.current = false;
            setDrawerOpen(true);
          }}
          onClose={() => {
            fullyOpen.current = false;
            setDrawerOpen(false);
          }}
          onTransitionStart={() => {
            fullyOpen.current = false;
          }}
          onTransitionEnd={(closing) => {
            fullyOpen.current = !closing;
          }}
          layout={screen}
          drawerType="slide"
          drawerPosition="left"
          swipeEnabled
          drawerStyle={[styles.menuPanel, { width: `${drawerOpenFraction * 100}%` }]}
          overlayStyle={styles.noOverlay}
          style={styles.transparent}
          renderDrawerContent={() => (
            <FocusScope active={drawerOpen} style={styles.page}>
              <SliderView onLinkTap={(url) => void openLink(url)} />
            </FocusScope>
          )}
        >
          <InertView inert={drawerOpen} style={styles.page}>
            <RadioPlayerScreen onMenuTap={toggle} isDrawerOpen={isDrawerOpen} />
          </InertView>
          {drawerOpen ? (
            <Pressable testID="close-menu-area" onPress={toggle} accessible={false} tabIndex={-1} aria-hidden style={StyleSheet.absoluteFill} />
          ) : null}
        </Drawer>
      </BlurredBackgroundWithImage>
    </View>
  );
}

/** Whether a launcher step said yes; a step that fails counts as no. */
async function launches(step: () => Promise<boolean>): Promise<boolean> {
  try {
    return await step();
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  menuPanel: { backgroundColor: 'transparent' },
  // The player stays usable while the menu shows, and casts no shade on it.
  noOverlay: { display: 'none' },
});
