import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../platform/core/services_context';
import type { PermissionStatus } from '../../platform/notifications/local_notifications';
import { optInToNotifications } from '../../service/notifications/notification_opt_in';
import { AppColor } from '../../utils/app_color';
import { AppPref, PrefKey } from '../../utils/app_pref';
import { detach } from '../../utils/detach';
import { AppText } from '../../widget/ui/app_text';
import { LinkPressable } from '../../widget/ui/link_pressable';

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
}

function RowLabel({ label }: { label: string }) {
  return (
    <AppText size={16} color={AppColor.primaryColor} style={styles.centredText}>
      {label}
    </AppText>
  );
}

/** One full-width row of the menu, its label centred: a link, which a browser shows as one. */
export function SliderMenuItem({ label, url, onTap }: SliderMenuItemProps) {
  return (
    <LinkPressable url={url} onOpen={onTap} aria-label={label} style={styles.item}>
      <RowLabel label={label} />
    </LinkPressable>
  );
}

/** What the listener is told after asking for notifications, in one line. */
export function notificationsOutcome(status: PermissionStatus | 'failed'): string {
  switch (status) {
    case 'granted':
      return 'Notifications are on';
    case 'denied':
    case 'permanentlyDenied':
      return 'Blocked: allow them in the settings';
    case 'undetermined':
      return 'Notifications were not allowed';
    case 'unsupported':
      return 'Notifications are not supported here';
    case 'failed':
      return 'Notifications could not be turned on';
  }
}

/**
 * After the links: the user's way to turn notifications on, which start-up never asks for,
 * and a line below it that says how the request went.
 */
function NotificationsItem() {
  const { notifications, http, preferences, push, device } = useServices();
  const [outcome, setOutcome] = useState('');
  const enable = () =>
    optInToNotifications({ notifications, http, appPref: new AppPref(preferences), push, device }).then(
      (status) => setOutcome(notificationsOutcome(status)),
      () => setOutcome(notificationsOutcome('failed')),
    );
  return (
    <View>
      <Pressable role="button" aria-label="Notifications" onPress={() => detach(enable())} style={styles.item}>
        <RowLabel label="Notifications" />
      </Pressable>
      {/* Always there, so that screen readers announce the line when it changes. */}
      <AppText aria-live="polite" accessibilityLiveRegion="polite" size={13} color={AppColor.primaryColor} style={[styles.centredText, styles.outcome]}>
        {outcome}
      </AppText>
    </View>
  );
}

type MenuState = { kind: 'pending' } | { kind: 'failed' } | { kind: 'ready'; items: Menu[] };

/**
 * Shows one reading of the links. A new reading keeps the entries of the last one on screen
 * until it answers, so the menu does not blink each time the drawer is rebuilt.
 */
function MenuArea({ reading, onTap }: { reading: Promise<Menu[]>; onTap: (url: string) => void }) {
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
        <SliderMenuItem key={item.label} {...item} onTap={onTap} />
      ))}
    </View>
  );
}

export interface SliderViewProps {
  onLinkTap: (url: string) => void;
}

/** The menu behind the player: the logo and name, then the six links. */
export function SliderView({ onLinkTap }: SliderViewProps) {
  const { preferences } = useServices();
  const insets = useSafeAreaInsets();
  // Read anew whenever the drawer builds the panel, so links stored since then show up.
  const reading = getMenuItems(new AppPref(preferences));

  return (
    <View role="navigation" aria-label="Links" style={[styles.panel, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.logoShadow}>
          <Image source={logo} style={styles.logo} accessible={false} accessibilityLabel="" />
        </View>
        <AppText family="ClashDisplay" size={28} weight={700} color={AppColor.primaryColor}>
          Kovaro
        </AppText>
      </View>
      <View style={styles.flexible} />
      <MenuArea reading={reading} onTap={onLinkTap} />
      <NotificationsItem />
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
  outcome: { minHeight: 18, paddingHorizontal: 8, opacity: 0.8 },
});
