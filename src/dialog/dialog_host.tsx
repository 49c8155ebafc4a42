import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FadingIn } from '../widget/ui/fading_in';
import { FocusScope } from '../widget/ui/focus_scope';
import { InertView } from '../widget/ui/inert_view';

/** Closes the dialog that received it; an answer of undefined means "dismissed". */
export type CloseDialog<T> = (answer?: T) => void;

export interface DialogOptions {
  /** The colour laid over the screen behind the dialog; black at 54% when absent. */
  barrierColor?: string;
  /** What screen readers call the dialog. */
  label?: string;
}

export interface DialogApi {
  /**
   * Shows a dialog over everything until it closes itself or the barrier is tapped; answers
   * what the dialog closed with (undefined for the barrier).
   */
  showDialog<T>(render: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the dialog on top without an answer, as a back press does; false when none is open. */
  dismissTop(): boolean;
}

interface OpenDialog {
  id: number;
  render: () => ReactNode;
  barrierColor: string;
  label: string | undefined;
  dismiss: () => void;
}

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';

const DialogContext = createContext<DialogApi | null>(null);

/**
 * Holds the open dialogs above its children, the newest on top. Only the top one can be
 * reached: what lies below it is inert, and the focus goes into it and comes back out.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  // The same dialogs at once, for a back press that comes before the next render.
  const openDialogs = useRef<OpenDialog[]>([]);
  const nextId = useRef(0);

  const showDialog = useCallback(
    <T,>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let isOpen = true;
        // A second close (a double tap, a stale handle) must not answer again or remove another.
        const close: CloseDialog<T> = (answer) => {
          if (!isOpen) return;
          isOpen = false;
          const others = (shown: readonly OpenDialog[]) => shown.filter((dialog) => dialog.id !== id);
          openDialogs.current = others(openDialogs.current);
          setDialogs(others);
          resolve(answer);
        };
        const dialog: OpenDialog = {
          id,
          render: () => render(close),
          barrierColor: options.barrierColor ?? defaultBarrier,
          label: options.label,
          dismiss: () => close(undefined),
        };
        openDialogs.current = [...openDialogs.current, dialog];
        setDialogs((shown) => [...shown, dialog]);
      }),
    [],
  );

  const dismissTop = useCallback(() => {
    const top = openDialogs.current.at(-1);
    top?.dismiss();
    return top !== undefined;
  }, []);

  const api = useMemo<DialogApi>(() => ({ showDialog, dismissTop }), [showDialog, dismissTop]);

  return (
    <DialogContext.Provider value={api}>
      <InertView inert={dialogs.length > 0} style={styles.fill}>
        {children}
      </InertView>
      {dialogs.map((dialog, index) => (
        <FadingIn key={dialog.id} durationMs={fadeInMs} role="dialog" aria-modal aria-label={dialog.label} style={StyleSheet.absoluteFill}>
          <FocusScope active={index === dialogs.length - 1} style={StyleSheet.absoluteFill}>
            <Pressable
              testID="dialog-barrier"
              role="button"
              aria-label="Dismiss"
              // Escape dismisses too; the barrier is no stop for Tab.
              tabIndex={-1}
              onPress={dialog.dismiss}
              style={[StyleSheet.absoluteFill, { backgroundColor: dialog.barrierColor }]}
            />
            <View style={styles.centred}>{dialog.render()}</View>
          </FocusScope>
        </FadingIn>
      ))}
    </DialogContext.Provider>
  );
}

const fadeInMs = 150;

export function useDialog(): DialogApi {
  const api = useContext(DialogContext);
  if (api === null) throw new Error('useDialog() needs a DialogHost above it');
  return api;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
});
