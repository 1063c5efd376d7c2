import { ChangeNotifier } from '@/shell/store/ChangeNotifier';
import { ACCENT_ARGB, BUTTON_FONT_SIZE } from '@/shell/theme';

/** The selected tab, the accent colour, the wide buttons' text size, and the current city. */
export class IndexProvider extends ChangeNotifier {
  index = 0;
  themeColor = ACCENT_ARGB;
  /** In design units; drawing scales it. */
  fontSize = BUTTON_FONT_SIZE;
  city = '定位中';
  // Central Beijing until the first position fix.
  latitude = 39.904987;
  longitude = 116.405289;

  changeIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  changeCity(city: string, latitude: number, longitude: number): void {
    this.city = city;
    this.latitude = latitude;
    this.longitude = longitude;
    this.notifyListeners();
  }
}
