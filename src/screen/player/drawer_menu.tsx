import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../platform/core/services_context';
import { optInToNotifications } from '../../service/notifications/notification_opt_in';
import { AppColor } from '../../utils/app_color';
import { AppPref, PrefKey } from '../../utils/app_pref';
import { detach } from '../../utils/detach';
import { AppText } from '../../widget/ui/app_text';

/** One link of the menu. */
export interface Menu {
  label: string;
  url: string;
}

const links: readonly { label: string; key: string }[] = [
  { label: 'Twitter', key: PrefKey.twitter_url },
  { label: 'Facebook', key: PrefKey.facebook_url },
  { label: 'WhatsApp', key: PrefKey.whatsapp_url },
  { label: 'Privacy Policy', key: PrefKey.privacy_url },
  { label: 'About Us', key: PrefKey.about_us_url },
  { label: 'Rate Us', key: PrefKey.rate_us_url },
];

/** The six links as stored, always all six and in order; one never stored reads "". */
export async function getMenuItems(appPref: AppPref): Promise<Menu[]> {
  const urls = await Promise.all(links.map(({ key }) => appPref.loadSharedPrefString(key)));
  return links.map(({ label }, i) => ({ label, url: urls[i] }));
}

const logo = require('../../../assets/images/logo.png');

export interface SliderMenuItemProps extends Menu {
  onTap: (url: string) => void;
  /** Out of reach of the keyboard, as the closed drawer's links are. */
  unfocusable?: boolean;
}

/** One full-width row of the menu, its label centred. */
function MenuRow({ label, role, onPress, unfocusable }: { label: string; role: 'link' | 'button'; onPress: () => void; unfocusable: boolean }) {
  return (
    <Pressable role={role} aria-label={label} focusable={!unfocusable} onPress={onPress} style={styles.item}>
      <AppText size={16} color={AppColor.primaryColor} style={styles.centredText}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function SliderMenuItem({ label, url, onTap, unfocusable = false }: SliderMenuItemProps) {
  return <MenuRow label={label} role="link" onPress={() => onTap(url)} unfocusable={unfocusable} />;
}

/** After the links: the user's way to turn notifications on, which start-up never asks for. */
function NotificationsItem({ hidden }: { hidden: boolean }) {
  const { notifications, http, preferences, push, device } = useServices();
  const enable = () => detach(optInToNotifications({ notifications, http, appPref: new AppPref(preferences), push, device }));
  return <MenuRow label="Notifications" role="button" onPress={enable} unfocusable={hidden} />;
}

type MenuState = { kind: 'pending' } | { kind: 'failed' } | { kind: 'ready'; items: Menu[] };

/**
 * Shows one reading of the links. A new reading keeps the entries of the last one on screen
 * until it answers, so the menu does not blink each time the drawer is rebuilt.
 */
function MenuArea({ reading, onTap, hidden }: { reading: Promise<Menu[]>; onTap: (url: string) => void; hidden: boolean }) {
  const [state, setState] = useState<MenuState>({ kind: 'pending' });

  useEffect(() => {
    let current = true;
    reading.then(
      (items) => current && setState({ kind: 'ready', items }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [reading]);

  if (state.kind === 'pending') {
    return <ActivityIndicator color={AppColor.primaryColor} style={styles.centred} />;
  }
  if (state.kind === 'failed') {
    return (
      <AppText color={AppColor.primaryColor} style={styles.centredText}>
        Error loading menu items
      </AppText>
    );
  }
  return (
    <View>
      {state.items.map((item) => (
        <SliderMenuItem key={item.label} {...item} onTap={onTap} unfocusable={hidden} />
      ))}
    </View>
  );
}

export interface SliderViewProps {
  onLinkTap: (url: string) => void;
  /**
   * True while the drawer is shut: its links are off screen, so screen readers and the
   * keyboard must not find them either.
   */
  hidden?: boolean;
}

/** The menu behind the player: the logo and name, then the six links. */
export function SliderView({ onLinkTap, hidden = false }: SliderViewProps) {
  const { preferences } = useServices();
  const insets = useSafeAreaInsets();
  // Read anew whenever the drawer builds the panel, so links stored since then show up.
  const reading = getMenuItems(new AppPref(preferences));

  return (
    <View
      role="navigation"
      aria-label="Links"
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[styles.panel, { paddingTop: insets.top }]}
    >
      <View style={styles.header}>
        <View style={styles.logoShadow}>
          <Image source={logo} style={styles.logo} accessible={false} accessibilityLabel="" />
        </View>
        <AppText family="ClashDisplay" size={28} weight={700} color={AppColor.primaryColor}>
          Kovaro
        </AppText>
      </View>
      <View style={styles.flexible} />
      <MenuArea reading={reading} onTap={onLinkTap} hidden={hidden} />
      <NotificationsItem hidden={hidden} />
      <View style={styles.flexible} />
      <View style={styles.bottomSpace} />
    </View>
  );
}

const logoRadius = 12;

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { alignItems: 'center', gap: 12, paddingTop: 20 },
  logoShadow: { borderRadius: logoRadius, boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.3)' },
  logo: { width: 60, height: 60, borderRadius: logoRadius },
  flexible: { flex: 1 },
  bottomSpace: { height: 65 },
  item: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  centred: { alignSelf: 'center' },
  centredText: { textAlign: 'center' },
});
