/*
 * Checks the dialog host through its public hook: the answers it gives, its barrier, the stacking
 * of dialogs and what screen readers can reach. Each test mounts a host of its own with setUp and
 * opens dialogs with ask, which records the answer as it arrives. Answers come through a promise,
 * so a test closes a dialog first, then flushes with an async act, and only then reads the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../widget/ui/app_text';
import { DialogHost, useDialog, type DialogApi } from './dialog_host';

jest.useFakeTimers();

/**
 * Mounts the host over a small app and returns the means to drive it. The api comes back through a
 * function, so a test reads the variable that Capture last filled.
 */
function setUp() {
  let api!: DialogApi;
  // The hook works only inside a component below the host, so this one renders nothing and just
  // passes the api out.
  function Capture() {
    api = useDialog();
    return null;
  }
  render(
    <DialogHost>
      <Capture />
      <AppText>the app</AppText>
    </DialogHost>,
  );
  const ask = (barrierColor?: string, question = 'Leave?') => {
    // Starts as 'pending' because undefined is a real answer, the one a dismissed dialog gives;
    // the tests could not tell the two apart otherwise.
    let answer: string | undefined | 'pending' = 'pending';
    let closeLater!: (value?: string) => void;
    act(() => {
      void api
        .showDialog<string>(
          (close) => {
            // The host calls this render function while it draws the dialog. The surrounding act
            // completes that drawing, so closeLater is set before ask returns.
            closeLater = close;
            return (
              <Pressable onPress={() => close('yes')}>
                <AppText>{question}</AppText>
              </Pressable>
            );
          },
          { barrierColor },
        )
        .then((value) => {
          answer = value;
        });
    });
    return { answer: () => answer, close: (value?: string) => act(() => closeLater(value)) };
  };
  return { ask, api: () => api };
}

/** Whether screen readers can reach the text: nothing around it hides its descendants. */
function reachable(text: string): boolean {
  // The lookup must include hidden elements, or text under an inert layer could not be found at
  // all and the walk up its ancestors would never start.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    if (node.props.importantForAccessibility === 'no-hide-descendants' || node.props.accessibilityElementsHidden === true) return false;
    node = node.parent;
  }
  return true;
}

describe('DialogHost', () => {
  it('answers what the dialog closed with and removes it', async () => {
    const { ask } = setUp();
    const dialog = ask();

    fireEvent.press(screen.getByText('Leave?'));
    await act(async () => undefined);

    expect(dialog.answer()).toBe('yes');
    expect(screen.queryByText('Leave?')).toBeNull();
  });

  it('closes with no answer on a barrier tap, in the barrier colour asked for', async () => {
    const { ask } = setUp();
    const dialog = ask('rgba(0, 0, 0, 0.8)');

    const barrier = screen.getByTestId('dialog-barrier');
    expect(StyleSheet.flatten(barrier.props.style)).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.8)' });
    fireEvent.press(barrier);
    await act(async () => undefined);

    expect(dialog.answer()).toBeUndefined();
    expect(screen.queryByText('Leave?')).toBeNull();
  });

  it('dismisses the top dialog alone, as a back press does, and says when there was none', async () => {
    const { ask, api } = setUp();
    const below = ask(undefined, 'Song history');
    const top = ask(undefined, 'Clear history?');

    // dismissTop returns its result at once, while the answer follows through the promise, so the
    // flag is taken inside act and the answers are read after the flush.
    let dismissed!: boolean;
    act(() => {
      dismissed = api().dismissTop();
    });
    await act(async () => undefined);
    expect([dismissed, top.answer(), below.answer()]).toEqual([true, undefined, 'pending']);
    expect(screen.queryByText('Clear history?')).toBeNull();

    // The second call takes the dialog that was below; the third finds the list empty and returns
    // false.
    act(() => void api().dismissTop());
    await act(async () => undefined);
    expect(below.answer()).toBeUndefined();
    expect(api().dismissTop()).toBe(false);
  });

  it('leaves screen readers only the top dialog, and the one below once that closes', async () => {
    const { ask } = setUp();
    expect(reachable('the app')).toBe(true);
    ask(undefined, 'Song history');
    const top = ask(undefined, 'Clear history?');

    // With two dialogs open, the app is inert and so is the lower dialog. Closing the top one
    // frees the lower dialog, but the app stays hidden because one dialog is still open.
    expect([reachable('the app'), reachable('Song history'), reachable('Clear history?')]).toEqual([false, false, true]);
    top.close();
    await act(async () => undefined);
    expect([reachable('the app'), reachable('Song history')]).toEqual([false, true]);
  });

  it('keeps the first answer and the other dialogs when a stale handle closes again', async () => {
    const { ask } = setUp();
    const first = ask();
    first.close('first');
    const second = ask();

    // The first dialog is already closed, so this call must neither replace its answer nor remove
    // the second one. Both show the same question, and getByText below accepts exactly one match,
    // so it also proves that the first card is gone.
    first.close('again');
    await act(async () => undefined);

    expect(first.answer()).toBe('first');
    expect(second.answer()).toBe('pending');
    expect(screen.getByText('Leave?')).toBeTruthy();
  });
});
