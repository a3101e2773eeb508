/** What the layer knows of the device it runs on. */
export type HostPlatform = 'ios' | 'android';

export interface DeviceProfile {
  os: HostPlatform;
  /** The device is a tablet (of any platform). */
  tablet: boolean;
}
