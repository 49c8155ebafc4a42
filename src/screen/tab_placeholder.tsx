import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../platform/services_context';
import { AppLayout } from '../utils/app_layout';
import { detach } from '../utils/detach';
import { AppText } from '../widget/app_text';
import { BlurredBackgroundWithImage } from '../widget/blurred_background';

/** A browse tab that is not built yet: the backdrop and the tab's name. */
export function TabPlaceholder({ name }: { name: string }) {
  const { systemUi } = useServices();
  useEffect(() => {
    detach(AppLayout.screenPortrait1(systemUi));
  });
  return (
    <BlurredBackgroundWithImage>
      <View style={styles.centred}>
        <AppText size={20} weight={500}>
          {name}
        </AppText>
      </View>
    </BlurredBackgroundWithImage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
