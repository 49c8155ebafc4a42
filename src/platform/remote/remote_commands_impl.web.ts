/*
 * Merges key presses on the page and the media session's skip actions into one stream of player
 * commands, each tagged with its source. Both inputs are bound once when the object is created,
 * and subscribers share a single emitter.
 */
import { commandForKeyPress } from './key_map';
import type { CommandSource, PlayerCommand, RemoteCommands } from './remote_commands';
import type { createRemoteCommands as DeclaredFactory } from './remote_commands_impl';
import { Emitter } from '../core/emitter';
import { WebMediaSession } from '../audio/web/media_session';

/**
 * The page's keyboard and the browser's media controls. Keys are read on the whole document
 * and taken (their default, such as scrolling, prevented) only when they become a command.
 */
export function createBrowserRemoteCommands(page: Document, session: WebMediaSession): RemoteCommands {
  const commands = new Emitter<[PlayerCommand, CommandSource]>();
  page.addEventListener('keydown', (event) => {
    // An event target need not be an element; null then gives an empty tag and role, which match
    // no control.
    const target = event.target instanceof Element ? event.target : null;
    const command = commandForKeyPress({
      key: event.key,
      repeat: event.repeat,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      altKey: event.altKey,
      targetTag: target?.tagName ?? '',
      targetRole: target?.getAttribute('role') ?? '',
      targetEditable: target instanceof HTMLElement && target.isContentEditable,
      dialogOpen: page.querySelector('[role="dialog"][aria-modal="true"]') !== null,
    });
    // With no subscriber the key keeps its default, so Space still scrolls the page.
    if (command === undefined || commands.listenerCount === 0) return;
    event.preventDefault();
    commands.emit([command, 'keyboard']);
  });
  session.bindSkipActions({
    previous: () => commands.emit(['previous', 'media']),
    next: () => commands.emit(['next', 'media']),
  });
  return {
    // The emitter carries one value, so command and source travel as a pair and are unpacked here.
    onCommand: (listener) => commands.subscribe(([command, source]) => listener(command, source)),
  };
}

/**
 * A browser without media controls passes undefined; the keyboard works either way.
 */
export const createRemoteCommands: typeof DeclaredFactory = () =>
  createBrowserRemoteCommands(document, new WebMediaSession('mediaSession' in navigator ? navigator.mediaSession : undefined, document.baseURI));
