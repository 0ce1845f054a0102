import type { DeviceInfo } from '../device-info.ts';

/** Reports the platform and level it was given, and counts the queries. */
export class FakeDeviceInfo implements DeviceInfo {
  queries = 0;
  constructor(
    readonly isAndroid: boolean,
    private readonly level: number,
  ) {}
  async sdkLevel(): Promise<number> {
    this.queries++;
    return this.level;
  }
}
