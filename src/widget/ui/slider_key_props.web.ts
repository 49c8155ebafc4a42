import type { KeyboardEvent } from 'react';

import type { sliderKeyProps as NativeSliderKeyProps } from './slider_key_props';
import { valueForKey } from './slider_keys';

/**
 * A stop for Tab, and the slider keys while it has the focus. A key it takes does nothing else:
 * no scrolling, and (its role being "slider") no player shortcut.
 */
export const sliderKeyProps: typeof NativeSliderKeyProps = (value, steps, onChange) => ({
  tabIndex: 0,
  onKeyDown: (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const next = valueForKey(event.key, value, steps);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== value) onChange(next);
  },
});
