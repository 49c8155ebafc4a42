import { ChangeNotifier } from '../change_notifier';

/** The cover art of the playing song, "" when none is known. */
export class ImageUrlNotifier extends ChangeNotifier {
  imageUrl = '';

  setImageUrl(url: string): void {
    this.imageUrl = url;
    this.notifyListeners();
  }
}
