/*
 * Puts the title bar and `DiscoverView` over the backdrop; the page keeps no state and passes the
 * view no props.
 */
import { StyleSheet, View } from 'react-native';

import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { DiscoverView } from '../../widget/browse/discover_view';
import { useImmersivePortrait } from '../../widget/ui/immersive_portrait';
import { PageTitleBar } from '../../widget/ui/page_title_bar';

/** The Discover tab: the groups' strips and the Explore grid over the blurred backdrop. */
export function DiscoverScreen() {
  useImmersivePortrait();
  return (
    <BlurredBackgroundWithImage>
      <View testID="discover-screen" style={styles.page}>
        <PageTitleBar title="Discover" />
        <DiscoverView />
      </View>
    </BlurredBackgroundWithImage>
  );
}

/**
 * `flex: 1` stretches the page over the backdrop, so the view under the title bar has a bounded
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
