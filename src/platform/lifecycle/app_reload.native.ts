import { reloadAppAsync } from 'expo';

import type { reloadApp as Declared } from './app_reload';

export const reloadApp: typeof Declared = () => {
  // A reload that fails leaves the page it was asked from; there is nothing better to show.
  reloadAppAsync().catch(() => undefined);
};
