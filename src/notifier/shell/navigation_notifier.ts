import { ChangeNotifier } from '../change_notifier';

/** The selected tab of the shell: 0 Discover, 1 Countries, 2 Home, 3 Search, 4 Favourites. */
export class NavigationNotifier extends ChangeNotifier {
  static readonly homeIndex = 2;

  index = NavigationNotifier.homeIndex;

  /** Notifies also when the value is unchanged, so a tap on the open tab redraws it. */
  setIndex(value: number): void {
    this.index = value;
    this.notifyListeners();
  }
}
