import { ref, type Ref } from 'vue';

export interface ReentryLock<A extends unknown[], R> {
  isLock: Ref<boolean>;
  lockFn: (...args: A) => Promise<R | undefined>;
}

/** Wraps an action so that calling it again while it runs is dropped, not queued. */
export function createReentryLock<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): ReentryLock<A, R> {
  const isLock = ref(false);
  async function lockFn(...args: A): Promise<R | undefined> {
    if (isLock.value) return undefined;
    isLock.value = true;
    try {
      return await action(...args);
    } finally {
      isLock.value = false;
    }
  }
  return { isLock, lockFn };
}
