/*
 * Answers a question search one page at a time. The keyword is cut into parts and a subject
 * settled before the cursor is checked, because its signature covers the subject, keyword and
 * question type. The position it yields goes to the search, and the page's end is signed into the
 * next cursor.
 */
import type { SearchPage } from '@vantrel/contract/schemas';
import { search } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal } from '../../http/envelope.js';
import { requestSubject } from '../bindings/request-subject.js';
import { findSubject } from '../catalogue/subject-repository.js';
import { cursorKey, decodeCursor, encodeCursor, type CursorScope } from './cursor.js';
import { keywordParts, MAX_KEYWORD_PARTS, searchQuestions } from './question-search.js';
import { REFUSAL } from '../../http/refusals.js';

export const searchRoutes: RouteModule = (app, { db, config, authenticate, sealed }) => {
  const key = cursorKey(config.payloadKey);

  route(app, search.searchQuestions, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const { body } = request;
    const keyword = body.keyword.trim();
    const parts = keywordParts(keyword);
    if (parts.length === 0) return refusal('请输入关键词');
    // Counted after repeats are dropped, so six words with two alike pass as five parts.
    if (parts.length > MAX_KEYWORD_PARTS) return refusal(`关键词最多${MAX_KEYWORD_PARTS}个`);
    let subjectId: string | undefined;
    if (body.subjectId) {
      subjectId = (await findSubject(db, caller.tenantId, body.subjectId))?.id;
      if (!subjectId) return refusal(REFUSAL.unknownSubject);
    } else {
      subjectId = await requestSubject(db, caller, request);
      if (!subjectId) return refusal(REFUSAL.noSubject);
    }

    const queType = body.queType ?? '';
    // Page size is left out, so it may change between pages; a different keyword, even with the
    // same parts reordered, invalidates the cursor.
    const scope: CursorScope = { subjectId, keyword, queType };
    const cursor = body.nextPage?.[0];
    const after = cursor === undefined ? undefined : decodeCursor(key, scope, cursor);
    // An empty string is refused here too; only an absent cursor starts at page one.
    if (cursor !== undefined && !after) return refusal('搜索位置无效，请重新搜索');

    const page = await searchQuestions(db, {
      subjectId,
      parts,
      queType: queType === '' ? undefined : Number(queType),
      pageSize: body.pageSize,
      after,
    });
    // An empty nextPage marks the last page; sent back, it would start the search over.
    const answer: SearchPage = {
      list: page.list,
      nextPage: page.next ? [encodeCursor(key, scope, page.next)] : [],
    };
    return sealed(answer);
  });
};
