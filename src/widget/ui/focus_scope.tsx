import { InertView, type InertViewProps } from './inert_view';

export interface FocusScopeProps extends Omit<InertViewProps, 'inert'> {
  /** True while the layer is the one in use (the top dialog, the open drawer). */
  active: boolean;
}

/**
 * A layer that holds the focus while it is active and is out of reach while it is not. On
 * phones the screen readers keep to it while it is active (iOS treats it as a modal view) and
 * find their own way into it; in a browser the focus is moved in and brought back.
 */
export function FocusScope({ active, ...rest }: FocusScopeProps) {
  return <InertView {...rest} inert={!active} accessibilityViewIsModal={active} />;
}
