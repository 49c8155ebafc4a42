/*
 * Lets a test act as the remote control: an emitted command reaches the subscribed listeners with
 * its source, and only subscribing is logged.
 */
import { Emitter } from '../core/emitter';
import type { CommandSource, PlayerCommand, RemoteCommands } from '../remote/remote_commands';
import { FakeService, type CallLog } from './fake_service';

export class FakeRemoteCommands extends FakeService<'onCommand'> implements RemoteCommands {
  private readonly commands = new Emitter<[PlayerCommand, CommandSource]>();

  constructor(log: CallLog = []) {
    super('remoteCommands', log);
  }

  onCommand(listener: (command: PlayerCommand, source: CommandSource) => void) {
    this.record('onCommand');
    // The emitter carries a single value, so the pair is split back into two arguments here.
    return this.commands.subscribe(([command, source]) => listener(command, source));
  }

  emit(command: PlayerCommand, source: CommandSource = 'keyboard'): void {
    this.commands.emit([command, source]);
  }
}
