export interface DeviceInfo {
  /** The identifier sent with the push token: the Android build identifier on phones. */
  getDeviceId(): Promise<string>;
  /** Whether the app runs in an automated test lab (ads are disabled there). */
  isTestLab(): Promise<boolean>;
}
