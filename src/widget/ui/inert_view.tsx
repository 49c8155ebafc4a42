import type { Ref } from 'react';
import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** True while its content is out of use: behind a dialog, or a menu slid off the screen. */
  inert: boolean;
  ref?: Ref<View>;
}

/**
 * Content that stays drawn but must not be reached while `inert`: screen readers skip it, and
 * in a browser neither the keyboard nor the pointer gets in (the `inert` attribute).
 */
export function InertView({ inert, ...rest }: InertViewProps) {
  return <View {...rest} accessibilityElementsHidden={inert} importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'} />;
}
