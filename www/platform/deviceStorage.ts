// Persistent key-value storage on the device. The stand-in keeps each value in localStorage under the key
// the app names, so a value can be read and set by hand; tests can make one operation fail.
export type StorageOperation = 'get' | 'set' | 'clear';

export interface DeviceStorage {
  getItem(key: string, success: (value: string | null) => void, failure: (error: string) => void): void;
  setItem(key: string, value: string, success: () => void, failure: (error: string) => void): void;
  clear(success: () => void, failure: (error: string) => void): void;
}

export interface DeviceStorageHooks {
  /** Makes every later call of the operation fail (optionally only for one key), until reset with false. */
  failOperation(operation: StorageOperation, fail: boolean, key?: string): void;
}

export function createDeviceStorage(store: Storage = window.localStorage): DeviceStorage & DeviceStorageHooks {
  const failing = new Map<StorageOperation, string | true>();
  const fails = (operation: StorageOperation, key?: string) => {
    const rule = failing.get(operation);
    return rule === true || (rule !== undefined && rule === key);
  };
  return {
    getItem(key, success, failure) {
      if (fails('get', key)) return queueMicrotask(() => failure('read failed'));
      const value = store.getItem(key);
      queueMicrotask(() => success(value));
    },
    setItem(key, value, success, failure) {
      if (fails('set', key)) return queueMicrotask(() => failure('write failed'));
      store.setItem(key, value);
      queueMicrotask(success);
    },
    clear(success, failure) {
      if (fails('clear')) return queueMicrotask(() => failure('clear failed'));
      store.clear();
      queueMicrotask(success);
    },
    failOperation(operation, fail, key) {
      if (fail) failing.set(operation, key ?? true);
      else failing.delete(operation);
    },
  };
}
