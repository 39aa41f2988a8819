/*
 * Keeps the signed-in operator in reactive state and the CSRF token in the client, changing both
 * together on sign-in and on forgetting. Status tells only whether the session lookup has run;
 * whether somebody is signed in is read from operator.
 */
import { reactive } from 'vue';
import type { ConsoleOperator } from '@vantrel/contract/schemas';
import type { ConsoleClient } from '../api/client';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from './notifier';

/** Who is signed in to the console, kept with the client's CSRF token. */
export function createSession(api: ConsoleApi, client: ConsoleClient, notifier: Notifier) {
  const state = reactive({
    status: 'idle' as LoadStatus,
    operator: null as ConsoleOperator | null,
  });

  function signedIn(session: { operator: ConsoleOperator; csrfToken: string }) {
    client.useCsrfToken(session.csrfToken);
    state.operator = session.operator;
  }

  return {
    state,
    /** Finds out whether the browser still holds a live session. */
    async load(): Promise<void> {
      state.status = 'loading';
      // Doesn't use attempt, so having no session raises no message. Whatever the failure, it
      // counts as not signed in, and status still reaches "done".
      try {
        signedIn(await api.session());
      } catch {
        state.operator = null;
      }
      state.status = 'done';
    },
    async signIn(username: string, password: string): Promise<boolean> {
      const session = await attempt(notifier, () => api.signIn({ username, password }));
      if (session !== undefined) signedIn(session);
      return session !== undefined;
    },
    async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
      const done = await attempt(notifier, () =>
        api.changePassword({ currentPassword, newPassword }),
      );
      if (done === undefined || state.operator === null) return false;
      // Clears the flag locally without loading the session again; the route guard reads it and
      // then stops redirecting to the password page.
      state.operator = { ...state.operator, mustChangePassword: false };
      notifier.success('密码已修改');
      return true;
    },
    async signOut(): Promise<void> {
      await attempt(notifier, () => api.signOut());
      // Also runs when the server refused the sign-out. It is reached through this, so signOut
      // must be called on the session object, not as a detached function.
      this.forget();
    },
    /** The server ended the session (expired, disabled, signed out elsewhere). */
    forget(): void {
      client.useCsrfToken(null);
      state.operator = null;
    },
  };
}

export type Session = ReturnType<typeof createSession>;
