/**
 * Device information. The web build is not an Android app, so it reports no
 * SDK level; a native shell's adapter would answer with the real one.
 */
export interface DeviceInfo {
  readonly isAndroid: boolean;
  sdkLevel(): Promise<number>;
}

export class WebDeviceInfo implements DeviceInfo {
  readonly isAndroid = false;
  async sdkLevel(): Promise<number> {
    return 0;
  }
}

/** Caches the first answer, as the device never changes its level while running. */
export class CachedDeviceInfo implements DeviceInfo {
  private level?: Promise<number>;
  constructor(private readonly inner: DeviceInfo) {}
  get isAndroid() {
    return this.inner.isAndroid;
  }
  sdkLevel(): Promise<number> {
    this.level ??= this.inner.sdkLevel();
    return this.level;
  }
}
