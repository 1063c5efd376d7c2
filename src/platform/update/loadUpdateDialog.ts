// The one place the update dialog is asked for: it opens only after an update check found a
// release, so the start bundle does not carry it (and jest, which has no import(), can stand in).
export function loadUpdateDialog() {
  return import('./UpdateDialog').then((m) => m.UpdateDialog);
}
