import { PrefKey, type AppPref } from '../../utils/app_pref';
import { ChangeNotifier } from '../change_notifier';

/** Light or dark mode, as the stored "darkMode" flag says at start. */
export class ThemeProvider extends ChangeNotifier {
  isDarkMode = false;

  constructor(private readonly appPref: AppPref) {
    super();
  }

  async initialize(): Promise<void> {
    this.isDarkMode = await this.appPref.loadSharedPref(PrefKey.darkMode, false);
    this.notifyListeners();
  }
}
