import { Image, Pressable, StyleSheet, View } from 'react-native';

import { reloadApp } from '../../platform/lifecycle/app_reload';
import { AppColor } from '../../utils/app_color';
import { AppText } from './app_text';

const logo = require('../../../assets/images/logo.png');

/**
 * What a page shows once the app has left: that the radio was closed, and a way to start it
 * again. React Native's own image view: the image library may never have been loaded.
 */
export function RadioClosedView() {
  return (
    <View testID="radio-closed" style={styles.page}>
      <Image source={logo} style={styles.logo} accessible={false} />
      <AppText size={24} weight={700} role="heading" aria-level={1} style={styles.centred}>
        The radio was closed
      </AppText>
      <AppText size={15} color="rgba(255, 255, 255, 0.7)" style={styles.centred}>
        Start it again to listen.
      </AppText>
      <Pressable role="button" onPress={() => reloadApp()} style={styles.startAgain}>
        <AppText size={15} weight={500} color={AppColor.textColorDark}>
          Start again
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, backgroundColor: '#0B0C10' },
  logo: { width: 60, height: 60, borderRadius: 12, marginBottom: 8 },
  centred: { textAlign: 'center' },
  startAgain: { marginTop: 12, borderRadius: 999, paddingVertical: 12, paddingHorizontal: 28, backgroundColor: '#FFFFFF' },
});
