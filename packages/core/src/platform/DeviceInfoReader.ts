export interface DeviceInfoReader {
  /** The platform's API level, asked anew on each call; rejects when it cannot be had. */
  readApiLevel(): Promise<number>;
}
