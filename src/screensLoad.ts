/** The chunk of every screen the start bundle does not carry (jest, which has no import(), mocks this). */
export const loadScreens = () => import('@/screens');
