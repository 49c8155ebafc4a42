/*
 * Checks which key presses become player commands, using plain objects instead of DOM events. Each
 * case passes a press to `commandForKeyPress` and compares the command or undefined. One table
 * covers keys pressed on the bare page, the next covers presses that belong to something else, and
 * the last test marks the boundary between them.
 */
import { commandForKeyPress, type KeyPress } from './key_map';

/**
 * The defaults meet none of the conditions that withhold a command. Overrides are spread last, so
 * a case names just what differs.
 */
const press = (key: string, overrides: Partial<KeyPress> = {}): KeyPress => ({
  key,
  repeat: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  targetTag: 'BODY',
  targetRole: '',
  targetEditable: false,
  dialogOpen: false,
  ...overrides,
});

describe('commandForKeyPress', () => {
  test.each([
    [' ', 'togglePlay'],
    ['ArrowLeft', 'previous'],
    ['ArrowRight', 'next'],
    ['ArrowUp', 'volumeUp'],
    ['ArrowDown', 'volumeDown'],
    ['m', 'mute'],
    ['M', 'mute'],
    ['t', 'openTimer'],
    ['T', 'openTimer'],
    ['Enter', undefined],
    ['k', undefined],
  ])('%j on the page gives %s', (key, command) => {
    expect(commandForKeyPress(press(key))).toBe(command);
  });

  // Every key here gives a command on the bare page, so undefined can only come from what its row
  // overrides.
  test.each([
    ['typing in a text field', press('m', { targetTag: 'INPUT' })],
    ['typing in a text area', press(' ', { targetTag: 'TEXTAREA' })],
    ['typing in an editable element', press('t', { targetTag: 'DIV', targetEditable: true })],
    ['a search box by its role', press('ArrowLeft', { targetTag: 'DIV', targetRole: 'searchbox' })],
    ['a browser shortcut with Ctrl', press('t', { ctrlKey: true })],
    ['a browser shortcut with ⌘', press('ArrowLeft', { metaKey: true })],
    ['a shortcut with Alt', press('ArrowRight', { altKey: true })],
    ['Space held down', press(' ', { repeat: true })],
    ['Space on a focused button, which presses it', press(' ', { targetTag: 'DIV', targetRole: 'button' })],
    ['Space on a focused link', press(' ', { targetTag: 'A' })],
    ['an arrow on the focused volume slider, which moves it', press('ArrowUp', { targetTag: 'DIV', targetRole: 'slider' })],
    ['a dialog in front of the player', press('ArrowRight', { targetTag: 'DIV', targetRole: 'button', dialogOpen: true })],
  ])('leaves the key alone for %s', (_, keyPress) => {
    expect(commandForKeyPress(keyPress)).toBeUndefined();
  });

  // The button role withholds Space but is not among the roles that keep arrows for themselves.
  test('an arrow on a focused button is still the player’s', () => {
    expect(commandForKeyPress(press('ArrowRight', { targetTag: 'DIV', targetRole: 'button' }))).toBe('next');
  });
});
