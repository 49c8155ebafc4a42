/*
 * Drives the offline dialog through a real dialog host and checks its look, its two ways of
 * closing and the handle that opened it. `open` draws the host, asks for the dialog and returns
 * the host's tools together with the retry mock, the handle and a result record. A test then
 * presses or closes something, lets pending promises run, and reads the record and the screen. The
 * last case uses the fixture directly, because it has to close within the callback that opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { DialogHandle } from './dialog_handle';
import { openNoInternetDialog } from './no_internet_dialog';
import { renderDialogHost } from './testing/dialog_fixture';

jest.useFakeTimers();

/**
 * A style can be a nested array; flattening merges it, later entries winning, and the fallback
 * gives an empty object when a node has no style.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

function open(dark = false) {
  const host = renderDialogHost({ dark });
  const onRetry = jest.fn();
  // Assigned inside the callback, which `ask` runs before it returns, so the handle is set by the
  // time `open` builds its answer.
  let handle!: DialogHandle<boolean>;
  const result = host.ask((dialogs) => {
    handle = openNoInternetDialog(dialogs, onRetry);
    return handle.closed;
  });
  return { ...host, onRetry, handle, result };
}

describe('NoInternetDialog', () => {
  it('shows the title and the text', () => {
    open();
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(styleOf(screen.getByText('No internet connection')).color).toBe('#6A6E7D');
  });

  it.each([
    ['light', false, { card: '#FBFBFD', title: '#191B23', button: '#191B23', label: '#FFFFFF' }],
    ['dark', true, { card: '#191B23', title: '#FBFBFD', button: '#FBFBFD', label: '#000000' }],
  ])('takes the %s theme colours', (_name, dark, colours) => {
    open(dark);
    expect({
      card: styleOf(screen.getByTestId('no-internet-card')).backgroundColor,
      title: styleOf(screen.getByText('Oops!')).color,
      button: styleOf(screen.getByTestId('retry-button')).backgroundColor,
      label: styleOf(screen.getByText('Retry')).color,
    }).toEqual(colours);
  });

  it('"Retry" runs onRetry once, first, and closes with false', async () => {
    const { onRetry, result } = open();
    onRetry.mockImplementation(() => expect(result.settled).toBe(false));

    fireEvent.press(screen.getByText('Retry'));
    // The record is filled in by a promise callback, so an empty async `act` is needed before it
    // can be read.
    await act(async () => undefined);

    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(result).toEqual({ settled: true, answer: false });
    expect(screen.queryByText('Oops!')).toBeNull();
  });

  it('a barrier tap closes it without an answer and without a retry', async () => {
    const { onRetry, result } = open();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => undefined);
    // `toEqual` treats an undefined member like a missing one, so here it is `settled` that proves
    // the dialog closed.
    expect(result).toEqual({ settled: true, answer: undefined });
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('the handle of an open dialog', () => {
  it('closes its own dialog and leaves a dialog opened above it', async () => {
    const { handle, result, dialogs } = open();
    act(() => {
      void dialogs().showDialog(() => null);
    });
    act(() => handle.close());
    await act(async () => undefined);
    expect(result).toEqual({ settled: true, answer: undefined });
    // Two dialogs were open and one barrier is left; as the result has settled, the one that went
    // is the handle's own.
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);
  });

  it('closes nothing once its dialog was dismissed', async () => {
    const { handle, dialogs } = open();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => undefined);
    act(() => {
      void dialogs().showDialog(() => null);
    });

    // A close that simply took the topmost dialog would remove the new one here and leave no
    // barrier.
    act(() => handle.close());
    await act(async () => undefined);
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);
  });

  it('closes a dialog asked to close before the host first drew it', async () => {
    const host = renderDialogHost();
    const result = host.ask((dialogs) => {
      const handle = openNoInternetDialog(dialogs, () => undefined);
      // Still inside the `act` that opened the dialog, so React has not drawn it yet.
      handle.close();
      return handle.closed;
    });
    await act(async () => undefined);
    expect(result).toEqual({ settled: true, answer: undefined });
    expect(screen.queryByText('Oops!')).toBeNull();
  });
});
