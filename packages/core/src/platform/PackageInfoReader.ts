/** The two texts of the installed package that the page may learn. */
export interface PackageInfo {
  /** The version name; "" when the platform reports none. */
  readonly version: string;
  /** The build (version) code as text; "" when the platform reports none. */
  readonly buildNumber: string;
}

export interface PackageInfoReader {
  /** Rejects when the package information cannot be had. */
  read(): Promise<PackageInfo>;
}
