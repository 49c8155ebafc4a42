import { StyleSheet, View } from 'react-native';

import { AppText } from '../widget/app_text';
import { BlurredBackgroundWithImage } from '../widget/blurred_background';
import { useImmersivePortrait } from '../widget/immersive_portrait';

/** A browse tab that is not built yet: the backdrop and the tab's name. */
export function TabPlaceholder({ name }: { name: string }) {
  useImmersivePortrait();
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
