export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  /** The platform's own device identifier; null where it has none. */
  platformDeviceId(): Promise<string | null>;
}
