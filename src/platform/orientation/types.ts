/** The device's screen orientation lock. */
export interface OrientationApi {
  /** Keeps the app upright; resolves when the system has taken the lock. */
  lockPortrait(): Promise<void>;
}
