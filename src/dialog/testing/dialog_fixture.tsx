/*
 * Draws a dialog host for tests and gives them a way to open dialogs from outside React. `Capture`
 * picks up the dialog functions while drawing, and `ask` uses them inside `act`, recording the
 * answer when it comes.
 */
import { act, render } from '@testing-library/react-native';

import { Registry, RegistryProvider } from '../../notifier/registry';
import { ThemeProvider } from '../../notifier/shell/theme_provider';
import { createFakeServices } from '../../platform/testing/fake_services';
import { AppPref } from '../../utils/app_pref';
import { DialogHost, useDialog, type DialogApi } from '../dialog_host';

/** A dialog host under a registry with the theme holder, in light or dark mode. */
export function renderDialogHost({ dark = false } = {}) {
  const theme = new ThemeProvider(new AppPref(createFakeServices().services.preferences));
  // Set before the first draw, so the dialogs start out in the wanted theme.
  theme.isDarkMode = dark;
  const registry = new Registry().value(ThemeProvider, theme);
  let dialogs!: DialogApi;
  // Has to sit inside `DialogHost` for `useDialog` to reach it. It draws nothing and stores the
  // value afresh at each draw, hence the getter in the returned object.
  function Capture() {
    dialogs = useDialog();
    return null;
  }
  render(
    <RegistryProvider registry={registry}>
      <DialogHost>
        <Capture />
      </DialogHost>
    </RegistryProvider>,
  );
  /** Runs `open` and keeps what its dialog answers. */
  function ask<T>(open: (dialogs: DialogApi) => Promise<T>) {
    // Returned at once and filled in later: the caller keeps this same object and reads it after
    // the dialog has closed.
    const result: { settled: boolean; answer?: T } = { settled: false };
    act(() => {
      void open(dialogs).then((answer) => {
        result.settled = true;
        result.answer = answer;
      });
    });
    return result;
  }
  return { dialogs: () => dialogs, ask, theme };
}
