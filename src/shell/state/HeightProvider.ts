import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** Holds nothing: its one operation nudges whoever listens to redraw. */
export class HeightProvider extends ChangeNotifier {
  changeHeight(_height?: number): void {
    this.notifyListeners();
  }
}
