// App info for tests: the version and the store's answer come when the test settles them.

import type { AppInfo, StoreUpdateAnswer } from './index';

/** A promise the test settles when it wants. */
class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

export class FakeAppInfo implements AppInfo {
  readonly version = new Deferred<string | null>();
  readonly storeUpdate = new Deferred<StoreUpdateAnswer>();
  versionAsked = 0;
  storeAsked = 0;
  installedVersion(): Promise<string | null> {
    this.versionAsked++;
    return this.version.promise;
  }
  checkStoreUpdate(): Promise<StoreUpdateAnswer> {
    this.storeAsked++;
    return this.storeUpdate.promise;
  }
  /** Whether the platform opens its store itself; the store openings asked. */
  opensStore = false;
  storeOpened = 0;
  openStore(): Promise<boolean> {
    this.storeOpened++;
    return Promise.resolve(this.opensStore);
  }
}
