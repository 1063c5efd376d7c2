/** The values the app keeps on the device: the sign-in, consent, the unsent order and the device's own id. */
export const PrefKeys = {
  token: 'token',
  install: 'install',
  agree: 'agree',
  local: 'local',
  publishDraft: 'publishDraft',
  device: 'device',
} as const;
