/**
 * The screens chunk. Imported from the home chunk's modules only (never from the start bundle):
 * that is what lets the chunk leave out the modules the home chunk carries (jest, which has no
 * import(), mocks this).
 */
export const loadOtherScreens = () => import('@/screens');
