import { View } from 'react-native';

import type { InertView as NativeInertView } from './inert_view';

/** The `inert` attribute, which react-native-web passes on but React Native's types do not name. */
function inertAttribute(inert: boolean): object {
  return { inert };
}

/**
 * Inert content is left out of the tab order, the accessibility tree and the pointer's reach
 * by the browser itself, descendants included; `aria-hidden` says the same to tools that read
 * only that (and to browsers from before `inert`).
 */
export const InertView: typeof NativeInertView = ({ inert, ...rest }) => <View {...rest} {...inertAttribute(inert)} aria-hidden={inert || undefined} />;
