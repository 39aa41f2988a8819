/*
 * Registers a learner's profile, sign-out and account deletion on the app. Profile and deletion
 * run behind the authenticate hook and take their caller from the request, while sign-out looks
 * for the bearer token itself and succeeds without one. The profile goes out through sealed; the
 * other two answer a plain success with null data.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { bearerToken } from '../../http/request-headers.js';
import { success } from '../../http/envelope.js';
import { sessionExpired } from '../../http/http-error.js';
import { removePictureFile } from '../feedback/picture-files.js';
import { pictureIdsOf } from '../feedback/picture-repository.js';
import { revokeAccessToken } from '../sessions/token-repository.js';
import { deleteAccount, findAccount } from './account-repository.js';
import { toAppUser } from './profile.js';
import { learner } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';

export const userRoutes: RouteModule = (app, { config, db, authenticate, sealed }) => {
  const guard = { onRequest: authenticate };
  route(app, learner.profile, guard, async (request) => {
    const account = await findAccount(db, callerOf(request));
    // A caller whose account row is gone is answered like an expired session.
    if (!account) throw sessionExpired();
    return sealed({ appUser: toAppUser(account) });
  });

  // Never 424: the app signs out locally first and may send this with no token at all.
  route(app, learner.signOut, null, async (request) => {
    const token = bearerToken(request);
    if (token !== undefined) await revokeAccessToken(db, token);
    return success(null);
  });

  route(app, learner.deleteAccount, guard, async (request) => {
    const caller = callerOf(request);
    // The rows go with the account; the picture files are removed after them.
    const pictures = await pictureIdsOf(db, caller.accountId);
    // The picture ids must be read before this call, as the rows holding them go with the account.
    await deleteAccount(db, caller);
    for (const id of pictures) await removePictureFile(config.uploads.dir, id);
    return success(null);
  });
};
