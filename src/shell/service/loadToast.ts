// The one place the toast library is asked for, so the web export keeps it out of the start bundle
// (and jest, which has no import(), can stand in for it).
export function loadToast() {
  return import('react-native-root-toast').then((m) => m.default);
}
