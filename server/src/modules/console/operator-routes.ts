/*
 * Lists, creates and updates console operators, resets their passwords and shows the audit log,
 * all for the caller's tenant. Creation and reset follow one path: make a one-time password, hash
 * it, store the hash and return the plain text in that single response. Changes run in a
 * transaction with their audit entry. Updates that disable an operator or change the role, and
 * password resets, also delete that operator's sessions, so that a new sign-in is needed.
 */
import type { RouteModule } from '../../app-context.js';
import { refusal, success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { hashPassword, oneTimePassword } from '../../security/passwords.js';
import {
  findOperator,
  insertOperator,
  listOperators,
  setPassword,
  updateOperator,
  usernameTaken,
} from '../operators/operator-repository.js';
import { listChanges, recordChange } from './audit-log.js';
import { consoleCallerOf, type ConsoleGuard } from './console-guard.js';
import { deleteSessionsOf } from './operator-session-repository.js';
import { type OneTimePassword } from '@vantrel/contract/schemas';
import * as api from '@vantrel/contract/console-endpoints';
import { consoleRoute } from './console-route.js';

const NO_SUCH_OPERATOR = '操作员不存在';

/** Operators and the audit log: admins only, within their own tenant. */
export function consoleOperatorRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db, clock }) => {
    consoleRoute(app, guard, api.operators, async (request) =>
      success(await listOperators(db, consoleCallerOf(request).tenantId)),
    );

    consoleRoute(app, guard, api.addOperator, async (request) => {
      const caller = consoleCallerOf(request);
      const { username, role } = request.body;
      // The plain password goes into the answer and not into the audit entry, so it cannot be
      // looked up later; a lost one calls for a reset. Hashing is slow by design and is done
      // before the transaction opens, to keep that short.
      const password = oneTimePassword();
      const passwordHash = await hashPassword(password);
      const id = await db.transaction().execute(async (trx) => {
        // The check is given no tenant, so it does not limit itself to the caller's operators. A
        // taken name returns undefined before any write and becomes a refusal.
        if (await usernameTaken(trx, username)) return undefined;
        const made = await insertOperator(
          trx,
          { tenantId: caller.tenantId, username, passwordHash, role, mustChangePassword: true },
          clock.now(),
        );
        await recordChange(
          trx,
          caller,
          { action: 'operator.create', target: username, after: { role } },
          clock.now(),
        );
        return made;
      });
      if (id === undefined) return refusal('用户名已被使用');
      return success<OneTimePassword>({ id, password });
    });

    consoleRoute(app, guard, api.updateOperator, async (request) => {
      const caller = consoleCallerOf(request);
      const { role, disabled } = request.body;
      // Refusing the caller's own id keeps admins from disabling or demoting themselves, so a
      // change here cannot lock out the one who makes it.
      if (request.params.id === caller.operatorId) return refusal('不能停用或更改自己的账号');
      await db.transaction().execute(async (trx) => {
        const operator = await findOperator(trx, caller.tenantId, request.params.id);
        if (operator === undefined) throw new HttpError(404, NO_SUCH_OPERATOR);
        // Either field may be left out and then keeps its current value. Sending just disabled
        // true for an editor gives an after state of editor and disabled, and the audit entry
        // shows both fields on both sides.
        const before = { role: operator.role, disabled: operator.disabled_at !== null };
        const after = { role: role ?? before.role, disabled: disabled ?? before.disabled };
        // Disabling an already disabled operator keeps the first time, and enabling clears it to
        // null.
        await updateOperator(trx, operator.id, {
          role: after.role,
          disabled_at: after.disabled ? (operator.disabled_at ?? clock.now()) : null,
        });
        // Sessions end when the operator is disabled after the update or the role really changed;
        // sending the same role again leaves an enabled operator signed in.
        if (after.disabled || after.role !== before.role) await deleteSessionsOf(trx, operator.id);
        await recordChange(
          trx,
          caller,
          { action: 'operator.update', target: operator.username, before, after },
          clock.now(),
        );
      });
      return success(null);
    });

    consoleRoute(app, guard, api.resetPassword, async (request) => {
      const caller = consoleCallerOf(request);
      const password = oneTimePassword();
      const passwordHash = await hashPassword(password);
      // The new hash and the removal of sessions belong together: if either fails, the old
      // password and the open sessions both remain.
      const id = await db.transaction().execute(async (trx) => {
        const operator = await findOperator(trx, caller.tenantId, request.params.id);
        if (operator === undefined) throw new HttpError(404, NO_SUCH_OPERATOR);
        await setPassword(trx, operator.id, passwordHash, true);
        await deleteSessionsOf(trx, operator.id);
        await recordChange(
          trx,
          caller,
          { action: 'operator.reset-password', target: operator.username },
          clock.now(),
        );
        return operator.id;
      });
      return success<OneTimePassword>({ id, password });
    });

    consoleRoute(app, guard, api.audit, async (request) =>
      success(await listChanges(db, consoleCallerOf(request).tenantId, request.query)),
    );
  };
}
