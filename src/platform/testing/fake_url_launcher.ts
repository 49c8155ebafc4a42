/*
 * Answers launch requests by a predicate the test can replace, and keeps the addresses that were
 * opened.
 */
import type { UrlLauncher } from '../exchange/url_launcher';
import { FakeService, type CallLog } from './fake_service';

export class FakeUrlLauncher extends FakeService<'canLaunch' | 'launch'> implements UrlLauncher {
  /** Whether some app on the device opens the address. */
  launchable: (url: string) => boolean = () => true;
  /** The addresses opened, in order. */
  readonly launched: string[] = [];

  constructor(log: CallLog = []) {
    super('urlLauncher', log);
  }

  async canLaunch(url: string): Promise<boolean> {
    await this.call('canLaunch', url);
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    await this.call('launch', url);
    // A refusal resolves to false instead of throwing. The attempt is in the call log by then, but
    // not in `launched`.
    if (!this.launchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}
