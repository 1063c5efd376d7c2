/*
 * Opens the pages behind the sign-in links by pushing named routes with their headings; `void`
 * discards what the push returns, so callers have nothing to wait for.
 */
import { navigator } from '@/shell/navigation/navigator';
import { ExtraPaths } from '@/shell/service/ServicePaths';

/** Opens the reset, with the heading of the sign-in screens. */
export function forgetPassword(): void {
  void navigator.push('/changepass', { page: '找回密码' });
}

export function userAgreement(): void {
  void navigator.push('/browser', { title: 'Tavrin快运用户协议', url: ExtraPaths.userAgreement });
}

export function privacyAgreement(): void {
  void navigator.push('/browser', { title: 'Tavrin快运隐私协议', url: ExtraPaths.privacyPolicy });
}
