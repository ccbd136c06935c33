import { keyValueStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage, type SecureStorage } from '@/platform/secureStore';
import { log } from '@/toolkit/log';
import { isNotNull } from '@/toolkit/utils/common';

export enum CacheType {
  bool = 'bool',
  double = 'double',
  int = 'int',
  json = 'json',
  string = 'string',
  stringList = 'stringList',
}

/** The app's keys share the platform store (localStorage on the web) with nobody else's. */
const NAMESPACE = 'hcg:';

function matchesKind(kind: CacheType, value: unknown): boolean {
  switch (kind) {
    case CacheType.bool:
      return typeof value === 'boolean';
    case CacheType.int:
      return typeof value === 'number' && Number.isInteger(value);
    case CacheType.double:
      return typeof value === 'number';
    case CacheType.string:
    case CacheType.json:
      return typeof value === 'string';
    case CacheType.stringList:
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

function decode(text: string | null): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The store loaded once into memory: reads are synchronous, writes go through to the platform
 * store. Keys named secure live in the phone's secure store instead (where it has one).
 */
export class CacheStore {
  private values: Map<string, unknown> | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly secure: SecureStorage | null,
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  get loaded(): boolean {
    return this.values !== null;
  }

  /** Loads the store; true when this call did the loading. */
  async load(): Promise<boolean> {
    if (this.values) return false;
    if (!this.loading) {
      this.loading = this.read().finally(() => {
        this.loading = null;
      });
      await this.loading;
      return true;
    }
    await this.loading;
    return false;
  }

  private async read(): Promise<void> {
    const values = new Map<string, unknown>();
    const keys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(NAMESPACE));
    for (const [key, text] of await this.storage.multiGet(keys)) {
      const value = decode(text);
      if (value !== undefined) values.set(key.slice(NAMESPACE.length), value);
    }
    if (this.secure) {
      for (const key of this.secureKeys) {
        const value = decode(await this.readSecure(key));
        if (value !== undefined) values.set(key, value);
        else values.delete(key);
      }
    }
    this.values = values;
  }

  /**
   * A key the secure store cannot read (a lost keystore, a restored backup) counts as absent:
   * the other settings must still load, or every start would begin again at consent and login.
   */
  private async readSecure(key: string): Promise<string | null> {
    try {
      return await this.secure!.getItem(key);
    } catch (e) {
      log.warn(`无法读取安全存储 ${key}: ${e instanceof Error ? e.message : String(e)}`, 'Cache');
      return null;
    }
  }

  get(kind: CacheType, key: string): unknown {
    const value = this.values?.get(key);
    if (value === undefined || !matchesKind(kind, value)) return undefined;
    if (kind === CacheType.json) {
      if (value === '') return undefined;
      try {
        return JSON.parse(value as string);
      } catch {
        return undefined;
      }
    }
    return value;
  }

  async set(kind: CacheType, key: string, value: unknown): Promise<boolean> {
    await this.load();
    const empty =
      kind === CacheType.bool ? value === null || value === undefined : !isNotNull(value);
    if (empty) {
      await this.remove(key);
      return true;
    }
    let stored: unknown;
    switch (kind) {
      case CacheType.json:
        stored = JSON.stringify(value);
        break;
      case CacheType.bool:
      case CacheType.int:
      case CacheType.double:
      case CacheType.stringList:
        stored = value;
        break;
      default:
        stored = typeof value === 'string' ? value : String(value);
    }
    this.values!.set(key, stored);
    const text = JSON.stringify(stored);
    if (this.secure && this.secureKeys.has(key)) await this.secure.setItem(key, text);
    else await this.storage.setItem(NAMESPACE + key, text);
    return true;
  }

  async remove(key: string): Promise<void> {
    if (!this.values) return;
    this.values.delete(key);
    if (this.secure && this.secureKeys.has(key)) await this.secure.removeItem(key);
    else await this.storage.removeItem(NAMESPACE + key);
  }

  async clear(): Promise<void> {
    if (!this.values) return;
    this.values.clear();
    const keys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(NAMESPACE));
    await this.storage.multiRemove(keys);
    if (this.secure) for (const key of this.secureKeys) await this.secure.removeItem(key);
  }
}

/** Credentials: kept in the secure store on phones, under the same names. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['csrf', 'loginHeader']);

/** Typed access to the persisted settings; one store per process. */
export class ZelCache {
  static store = new CacheStore(keyValueStorage, secureStorage, SECURE_KEYS);

  static async init(): Promise<void> {
    if (await ZelCache.store.load()) log.system('Cache');
  }

  static _get<T>(kind: CacheType, key: string, defValue: T): T {
    const value = ZelCache.store.get(kind, key);
    return value === undefined ? defValue : (value as T);
  }

  static async _set(kind: CacheType, key: string, value: unknown): Promise<boolean> {
    try {
      return await ZelCache.store.set(kind, key, value);
    } catch (e) {
      log.error(e, 'Cache');
      return false;
    }
  }

  static getString(key: string, defValue = ''): string {
    return ZelCache._get(CacheType.string, key, defValue);
  }

  static getBool(key: string, defValue = false): boolean {
    return ZelCache._get(CacheType.bool, key, defValue);
  }

  static getInt(key: string, defValue = 0): number {
    return ZelCache._get(CacheType.int, key, defValue);
  }

  static getDouble(key: string, defValue = 0): number {
    return ZelCache._get(CacheType.double, key, defValue);
  }

  static setString(key: string, value: string | null | undefined): Promise<boolean> {
    return ZelCache._set(CacheType.string, key, value);
  }

  static setBool(key: string, value: boolean | null | undefined): Promise<boolean> {
    return ZelCache._set(CacheType.bool, key, value);
  }

  static setInt(key: string, value: number | null | undefined): Promise<boolean> {
    return ZelCache._set(
      CacheType.int,
      key,
      value === null || value === undefined ? value : Math.trunc(value),
    );
  }

  static setDouble(key: string, value: number | null | undefined): Promise<boolean> {
    return ZelCache._set(CacheType.double, key, value);
  }

  static async remove(key: string): Promise<void> {
    try {
      await ZelCache.store.remove(key);
    } catch (e) {
      log.error(e, 'Cache');
    }
  }

  static async clear(): Promise<void> {
    try {
      await ZelCache.store.clear();
    } catch (e) {
      log.error(e, 'Cache');
    }
  }
}
