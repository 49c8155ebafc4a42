/*
 * Checks the exit dialog in both of its variants: the message, the order of the buttons, the
 * answer behind each one, the barrier and the label colours. Each test opens the dialog through
 * openExitDialog inside a fixture host and looks at the promise its handle exposes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openExitDialog } from './exit_dialog';
import { renderDialogHost } from './testing/dialog_fixture';

jest.useFakeTimers();

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ExitDialog', () => {
  // Each row gives the exitOnly argument, the message and the two buttons from left to right with
  // their answers. Exit answers true in both rows although it changes sides, so an answer tied to
  // position instead of label would fail. The undefined in the first row exercises the default of
  // false.
  it.each([
    [
      'playing (no input)',
      undefined,
      'Would you like to play music in the Background, or Exit?',
      ['Exit', true],
      ['Background', false],
    ],
    ['paused', true, 'Do you want to Exit!', ['Cancel', false], ['Exit', true]],
  ] as const)('%s: the message, the buttons left to right and their answers', async (_name, exitOnly, message, left, right) => {
    const { ask } = renderDialogHost();
    // An answer closes the dialog, so it is opened afresh for each button.
    for (const [label, answer] of [left, right]) {
      const result = ask((dialogs) => openExitDialog(dialogs, exitOnly).closed);
      expect(screen.getByText(message)).toBeTruthy();
      // The pattern is anchored at both ends, so it matches the labels and not the messages, which
      // contain the same words.
      expect(screen.getAllByText(/^(Exit|Background|Cancel)$/).map((node) => node.props.children)).toEqual([left[0], right[0]]);

      fireEvent.press(screen.getByText(label));
      await act(async () => undefined);
      expect(result).toEqual({ settled: true, answer });
      expect(screen.queryByText(message)).toBeNull();
    }
  });

  it('closes without an answer on a tap on its half-black barrier', async () => {
    const { ask } = renderDialogHost();
    const result = ask((dialogs) => openExitDialog(dialogs).closed);
    expect(StyleSheet.flatten(screen.getByTestId('dialog-barrier').props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => undefined);
    expect(result).toEqual({ settled: true, answer: undefined });
  });

  // Both themes expect the same dark label, since the right pill is white in either; a label that
  // followed the theme would fail in one of them.
  it.each([
    [false, '#191B23'],
    [true, '#191B23'],
  ])('keeps its frosted look in either theme (dark %s); the right label stays readable on its white pill', (dark, rightLabel) => {
    const { ask } = renderDialogHost({ dark });
    ask((dialogs) => openExitDialog(dialogs).closed);
    expect(colourOf('Exit')).toBe('#FFFFFF');
    expect(colourOf('Background')).toBe(rightLabel);
    expect(colourOf('Would you like to play music in the Background, or Exit?')).toBe('#FFFFFF');
  });
});
