import { ConsoleRefusal } from '../api/client';

/** How a page tells the operator things and asks before what cannot be undone. */
export interface Notifier {
  success(message: string): void;
  failure(message: string): void;
  confirm(title: string, message: string): Promise<boolean>;
  /** Shows a secret (a one-time password) once, to be copied. */
  reveal(title: string, secret: string): Promise<void>;
}

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error';

/**
 * Runs one call for a page: a refusal is told to the operator and gives undefined;
 * anything else is a fault and is thrown on.
 */
export async function attempt<T>(
  notifier: Notifier,
  work: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ConsoleRefusal) {
      notifier.failure(error.message);
      return undefined;
    }
    throw error;
  }
}
