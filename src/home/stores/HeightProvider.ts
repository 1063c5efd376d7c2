import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** Holds nothing: its one operation nudges whoever listens to redraw. */
export class HeightProvider extends ChangeNotifier {
  static readonly storeName = 'HeightProvider';
  changeHeight(_height?: number): void {
    this.notifyListeners();
  }
}
