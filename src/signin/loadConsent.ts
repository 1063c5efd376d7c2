/** The consent dialog's words, in their own chunk (a fresh installation is the only one that needs them). */
export function loadConsent(): Promise<typeof import('./consentContent')> {
  return import('./consentContent');
}
