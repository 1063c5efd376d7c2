// What the user typed on the sign-in, reset and deletion screens. Each lives for the whole run,
// not for one screen: leaving a screen and coming back finds the same texts.

/** Phone entry. */
export const loginInputs = { phone: '' };

/** Sign-in by code or password; `phone` is copied from the store on every draw. */
export const signInInputs = { phone: '', code: '', pass: '' };

/** Reset, phone step. */
export const resetPhoneInputs = { title: '', phone: '' };

/** Reset, code step; `phone` is copied from the store on every draw. */
export const resetCodeInputs = { title: '', phone: '', code: '', pass: '', repeatPass: '' };

/** Account deletion; `phone` is copied from the store on every draw. */
export const offUserInputs = { phone: '', code: '' };

/** Back to a fresh run (tests). */
export function resetPageInputs(): void {
  loginInputs.phone = '';
  Object.assign(signInInputs, { phone: '', code: '', pass: '' });
  Object.assign(resetPhoneInputs, { title: '', phone: '' });
  Object.assign(resetCodeInputs, { title: '', phone: '', code: '', pass: '', repeatPass: '' });
  Object.assign(offUserInputs, { phone: '', code: '' });
}
