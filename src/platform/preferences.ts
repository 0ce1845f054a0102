/**
 * Key-value preferences. Keys are written with the store's "flutter." prefix,
 * as a native shell's store would keep them, so stored data stays compatible.
 * Every call is asynchronous; a failing store rejects, and callers report it.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREFERENCE_PREFIX = 'flutter.';

export type Stored = boolean | number | string;

/** The typed getters and setters over one raw read, write and delete. */
export abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): Promise<Stored | undefined>;
  protected abstract write(key: string, value: Stored): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getBool(key: string) {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async getInt(key: string) {
    const v = await this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  setInt(key: string, value: number) {
    return this.write(key, Math.trunc(value));
  }
  async getString(key: string) {
    const v = await this.read(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
}

/** localStorage holds JSON values so that types survive a round trip. */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {
    super();
  }

  protected async read(key: string): Promise<Stored | undefined> {
    const raw = this.storage().getItem(PREFERENCE_PREFIX + key);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
        ? value
        : undefined;
    } catch {
      return undefined;
    }
  }

  protected async write(key: string, value: Stored): Promise<void> {
    this.storage().setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string) {
    this.storage().removeItem(PREFERENCE_PREFIX + key);
  }
}
