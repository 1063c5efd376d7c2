/** The four values the app keeps on the device. */
export const PrefKeys = {
  token: 'token',
  install: 'install',
  agree: 'agree',
  local: 'local',
} as const;
