/*
 * Sets the Discover title bar and view on the blurred backdrop, and requests the portrait layout
 * from AppLayout as an effect.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../platform/services_context';
import { AppLayout } from '../utils/app_layout';
import { detach } from '../utils/detach';
import { BlurredBackgroundWithImage } from '../widget/blurred_background';
import { DiscoverView } from '../widget/discover_view';
import { PageTitleBar } from '../widget/page_title_bar';

/** The Discover tab: the groups' strips and the Explore grid over the blurred backdrop. */
export function DiscoverScreen() {
  const { systemUi } = useServices();
  // With no dependency list this repeats after each render, not just the first. The braces keep
  // the effect from returning anything but a cleanup.
  useEffect(() => {
    detach(AppLayout.screenPortrait1(systemUi));
  });
  return (
    <BlurredBackgroundWithImage>
      <View testID="discover-screen" style={styles.page}>
        <PageTitleBar title="Discover" />
        <DiscoverView />
      </View>
    </BlurredBackgroundWithImage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
