import type { KeyValueStorage } from '../types';

/** localStorage, with every value kept as JSON so records and lists come back as such. */
export class LocalStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}

  get(key: string): unknown {
    const raw = this.store.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }

  set(key: string, value: unknown): void {
    this.store.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.store.removeItem(key);
  }
}
