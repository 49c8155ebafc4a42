import { ChangeNotifier } from '../notifier/change_notifier';

/** The run's record of interstitial dismissals, read by the interstitial gate. */
export class AdsCallBack extends ChangeNotifier {
  isDismissed = false;

  setDismiss(): void {
    this.isDismissed = true;
    this.notifyListeners();
  }

  openAdsOnMessageEvent(): Promise<string> {
    return Promise.resolve(this.isDismissed ? '1' : '0');
  }
}
