import { Pressable, type GestureResponderEvent } from 'react-native';

import { isWebUrl, launchableUrl } from '../../platform/exchange/launchable_url';
import type { LinkPressable as NativeLinkPressable } from './link_pressable';

/** A click that asks for a new tab or window: the browser's own business. */
function opensElsewhere(event: GestureResponderEvent): boolean {
  const click: object = event.nativeEvent;
  return ['ctrlKey', 'metaKey', 'shiftKey'].some((key) => key in click && (click as Record<string, unknown>)[key] === true);
}

/**
 * An anchor whose address shows on hover and opens in a new tab from the browser's own menu,
 * but only an address that passes the launcher's check (the cleaned form of it): anything else
 * has no address to offer and is a link by its role alone. A plain click or Enter still goes
 * through `onOpen`, and so through the same checks and the same console line on a refusal.
 */
export const LinkPressable: typeof NativeLinkPressable = ({ url, onOpen, ...rest }) => {
  const href = launchableUrl(url);
  const anchor: object =
    href === null ? {} : { href, hrefAttrs: isWebUrl(href) ? { target: '_blank', rel: 'noopener noreferrer' } : undefined };
  const onPress = (event: GestureResponderEvent) => {
    if (href !== null && opensElsewhere(event)) return;
    event.preventDefault();
    onOpen(url);
  };
  return <Pressable {...rest} {...anchor} role="link" onPress={onPress} />;
};
