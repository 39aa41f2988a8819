/*
 * Hands the API, notifier and session to components through Vue's provide and inject. An ancestor
 * or the app must provide them under the typed key first; otherwise the lookup throws at once.
 */
import { inject, type InjectionKey } from 'vue';
import type { ConsoleApi } from '../api/endpoints';
import type { Notifier } from './notifier';
import type { Session } from './session';

export interface ConsoleContext {
  api: ConsoleApi;
  notifier: Notifier;
  session: Session;
}

export const CONSOLE_CONTEXT: InjectionKey<ConsoleContext> = Symbol('console');

export function useConsole(): ConsoleContext {
  const context = inject(CONSOLE_CONTEXT);
  if (context === undefined) throw new Error('the console context is not provided');
  return context;
}
