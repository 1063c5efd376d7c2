import { ChangeNotifier } from '@/shell/store/ChangeNotifier';
import { ACCENT_ARGB } from '@/shell/theme';

/** The accent colour at half alpha, until the agreement box is ticked. */
export const LOGIN_BUTTON_DIMMED = 0x7ffd9f30;

export class LoginPageProvider extends ChangeNotifier {
  /** The phone number accepted at the first sign-in step. */
  phone = '';
  buttonColor = LOGIN_BUTTON_DIMMED;
  selected = false;

  changePhone(phone: string): void {
    this.phone = phone;
    this.notifyListeners();
  }

  changeSelected(value: boolean): void {
    this.selected = value;
    this.notifyListeners();
  }

  changeRadio(value: boolean): void {
    this.buttonColor = value ? ACCENT_ARGB : LOGIN_BUTTON_DIMMED;
    this.notifyListeners();
  }
}
