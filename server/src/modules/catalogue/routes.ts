/*
 * Answers two catalogue queries for a signed-in learner: the category tree and the subjects of one
 * profession. `listSubjects` does not filter by tenant, so `findProfession` has to run first and
 * supply the id it is given.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { findProfession, listCategories } from './category-repository.js';
import { buildCategoryTree } from './category-tree.js';
import { listSubjects } from './subject-repository.js';
import { catalogue } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';

/** Professions of this scope type have subjects per region. */
const REGION_SCOPE = 2;

export const catalogueRoutes: RouteModule = (app, { db, authenticate }) => {
  const guard = { onRequest: authenticate };
  route(app, catalogue.categoryTree, guard, async (request) => {
    const rows = await listCategories(db, callerOf(request).tenantId);
    return success(buildCategoryTree(rows));
  });

  route(app, catalogue.subjects, guard, async (request) => {
    const { categoryId, cityCode } = request.query;
    const profession = await findProfession(db, callerOf(request).tenantId, categoryId);
    if (!profession) return refusal('专业不存在');
    if (profession.scope_type !== REGION_SCOPE) {
      // Null leaves out the region filter, so a cityCode sent along has no effect.
      return success(await listSubjects(db, profession.id, null));
    }
    // Needed before the query: a null region would list the subjects of all regions together.
    if (cityCode === undefined) return refusal('请先选择地区');
    return success(await listSubjects(db, profession.id, cityCode));
  });
};
