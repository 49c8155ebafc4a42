import type { PlayerCommand } from './remote_commands';

/** What a key press asks of the player, by `KeyboardEvent.key`; undefined: a key the player leaves alone. */
export function commandForKey(key: string): PlayerCommand | undefined {
  switch (key) {
    case ' ':
    case 'Spacebar':
      return 'togglePlay';
    case 'ArrowLeft':
      return 'previous';
    case 'ArrowRight':
      return 'next';
    case 'ArrowUp':
      return 'volumeUp';
    case 'ArrowDown':
      return 'volumeDown';
    case 'm':
    case 'M':
      return 'mute';
    case 't':
    case 'T':
      return 'openTimer';
    default:
      return undefined;
  }
}

/** The parts of a key event and its target that decide whether the player takes the key. */
export interface KeyPress {
  key: string;
  repeat: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  /** The focused element's tag name, upper case ("INPUT"), or "" with no element focused. */
  targetTag: string;
  /** Its role attribute, "" when it has none. */
  targetRole: string;
  targetEditable: boolean;
  /** A dialog of the app is open: the player behind it is not to be worked. */
  dialogOpen: boolean;
}

const textFields = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const textRoles = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
/** Controls that a key of their own works: Space presses a button, arrows move a slider. */
const spaceControls = new Set(['button', 'link', 'checkbox', 'menuitem', 'switch', 'tab', 'radio']);
const arrowControls = new Set(['slider', 'tablist', 'menu', 'listbox', 'radiogroup']);

/**
 * The command of a key press, unless it is meant for something else: a text field that has the
 * focus, a shortcut of the browser (with Ctrl, ⌘ or Alt), the focused control's own key, or the
 * dialog in front. Holding Space down does not toggle over and over.
 */
export function commandForKeyPress(press: KeyPress): PlayerCommand | undefined {
  if (press.ctrlKey || press.metaKey || press.altKey || press.dialogOpen) return undefined;
  if (press.targetEditable || textFields.has(press.targetTag) || textRoles.has(press.targetRole)) return undefined;
  const command = commandForKey(press.key);
  if (command === 'togglePlay' && (press.repeat || press.targetTag === 'BUTTON' || press.targetTag === 'A' || spaceControls.has(press.targetRole))) {
    return undefined;
  }
  if (press.key.startsWith('Arrow') && arrowControls.has(press.targetRole)) return undefined;
  return command;
}
