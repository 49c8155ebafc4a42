import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { useServices } from '../platform/services_context';
import { AppLayout } from '../utils/app_layout';
import { detach } from '../utils/detach';

/** How long the splash picture shows before the shell takes its place. */
export const splashDurationMs = 2000;

const splashPicture = require('../../assets/images/splash.png');

/** The splash picture over the whole screen; after 2 s the shell replaces it. */
export function SplashScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  const { systemUi } = useServices();

  useEffect(() => {
    detach(AppLayout.screenPortrait1(systemUi));
  });

  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('BottomBar'), splashDurationMs);
    return () => clearTimeout(timer);
  }, [navigation]);

  return <Image source={splashPicture} style={StyleSheet.absoluteFill} contentFit="fill" accessibilityLabel="Kovaro" />;
}
