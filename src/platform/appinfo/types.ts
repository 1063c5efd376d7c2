/** The app's own package information. */
export interface PackageInfo {
  /** The dotted version text, e.g. "1.0.3". */
  version: string;
  /** The build number text. */
  buildNumber: string;
}

export interface AppInfoApi {
  read(): Promise<PackageInfo>;
}
