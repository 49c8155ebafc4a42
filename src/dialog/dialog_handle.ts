import type { ReactNode } from 'react';

import type { CloseDialog, DialogApi, DialogOptions } from './dialog_host';

/** An open dialog that its opener can close itself, and only that dialog. */
export interface DialogHandle<T> {
  /** Settles when the dialog has closed, with its answer (undefined when dismissed). */
  readonly closed: Promise<T | undefined>;
  /** Closes this dialog without an answer; does nothing once it has closed. */
  close(): void;
}

/**
 * Shows a dialog and keeps its own closer. The host hands the closer over when it first draws
 * the dialog, so a close asked for before that is carried out right after.
 */
export function openDialog<T>(
  dialogs: DialogApi,
  render: (close: CloseDialog<T>) => ReactNode,
  options?: DialogOptions,
): DialogHandle<T> {
  let hostClose: CloseDialog<T> | null = null;
  let closeAsked = false;
  const closed = dialogs.showDialog<T>((close) => {
    if (hostClose === null) {
      hostClose = close;
      // Not during the host's render: closing changes its state.
      if (closeAsked) void Promise.resolve().then(() => close());
    }
    return render(close);
  }, options);
  return {
    closed,
    close() {
      if (hostClose === null) closeAsked = true;
      else hostClose();
    },
  };
}
