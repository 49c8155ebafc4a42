/*
 * Restarts the web app by having the browser load the page again.
 */
import type { reloadApp as Declared } from './app_reload';

export const reloadApp: typeof Declared = () => {
  window.location.reload();
};
