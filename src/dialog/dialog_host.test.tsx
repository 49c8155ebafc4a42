import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../widget/ui/app_text';
import { DialogHost, useDialog, type DialogApi } from './dialog_host';

jest.useFakeTimers();

function setUp() {
  let api!: DialogApi;
  function Capture() {
    api = useDialog();
    return null;
  }
  render(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
  const ask = (barrierColor?: string) => {
    let answer: string | undefined | 'pending' = 'pending';
    let closeLater!: (value?: string) => void;
    act(() => {
      void api
        .showDialog<string>(
          (close) => {
            closeLater = close;
            return (
              <Pressable onPress={() => close('yes')}>
                <AppText>Leave?</AppText>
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
  return { ask };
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

  it('keeps the first answer and the other dialogs when a stale handle closes again', async () => {
    const { ask } = setUp();
    const first = ask();
    first.close('first');
    const second = ask();

    first.close('again');
    await act(async () => undefined);

    expect(first.answer()).toBe('first');
    expect(second.answer()).toBe('pending');
    expect(screen.getByText('Leave?')).toBeTruthy();
  });
});
