/** The values the app keeps on the device: the four of the sign-in and consent, and the unsent order. */
export const PrefKeys = {
  token: 'token',
  install: 'install',
  agree: 'agree',
  local: 'local',
  publishDraft: 'publishDraft',
} as const;
