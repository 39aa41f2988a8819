/*
 * Serves feedback pictures and the feedback that refers to them. An upload is sniffed, recorded as
 * a row, counted against the day's bounds and only then written to disk; the answer is an address
 * holding a signed ticket. Viewing takes no bearer header and relies on that ticket plus a session
 * of the owner. Sending feedback turns the addresses back into ids, drops their tickets unread and
 * ties the pictures to the new entry. The database row leads throughout: a picture without one is
 * not served, even if its file exists.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext, RouteModule } from '../../app-context.js';
import { chinaDayStart } from '../../china-time.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { hasSessionFrom } from '../sessions/token-repository.js';
import { saveFeedback } from './feedback-repository.js';
import { newPictureId, pictureAddress, pictureIdOf } from './picture-address.js';
import { readPictureFile, removePictureFile, savePictureFile } from './picture-files.js';
import {
  forgetPicture,
  findPicture,
  recordPicture,
  unsentPicturesOf,
  usageSince,
} from './picture-repository.js';
import { issueTicket, readTicket } from './picture-ticket.js';
import { checkPicture } from './picture-type.js';
import {
  FEEDBACK_CONTENT_MAX,
  FEEDBACK_CONTENT_MIN,
  FeedbackPictureParams,
  FeedbackPictureQuery,
} from '@vantrel/contract/schemas';
import { REFUSAL } from '../../http/refusals.js';
import { feedback } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';

/**
 * Keyed by the reasons checkPicture gives, so a reason added there without a message here fails to
 * compile where the table is indexed.
 */
const PICTURE_REFUSALS = {
  empty: '图片内容为空，请重新选择',
  'not-picture': '只能上传 PNG、JPEG、WebP 或 GIF 图片',
  truncated: '图片文件不完整，请重新上传',
  markup: '图片文件含有网页内容，请重新选择',
} as const;

/**
 * An upload opened on its own, as a page rather than in an <img>, runs nothing and
 * reaches nothing: no sources, a sandbox of its own, shown as the picture it is.
 */
const UPLOAD_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

const MALFORMED_FORM = '上传的表单格式错误，请重新上传';

/**
 * Waits for a step of reading the form. The form parser fails with plain errors
 * on a body it cannot read (no boundary, another boundary, cut off): that is the
 * client's fault, answered 400. Its own limits carry a code and go on as they are.
 */
async function readingForm<T>(step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (error) {
    if (error instanceof Error && !('code' in error)) throw new HttpError(400, MALFORMED_FORM);
    throw error;
  }
}

/**
 * Megabytes are rounded to one decimal and smaller sizes up to whole kilobytes: 1572864 bytes give
 * "1.5 MB", 500000 bytes give "489 KB".
 */
function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

function uploadRoute(app: FastifyInstance, { config, db, clock, authenticate }: AppContext): void {
  const { uploads } = config;
  route(app, feedback.uploadPicture, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    if (!request.isMultipart()) throw new HttpError(400, '请以 multipart/form-data 上传图片');
    const part = await readingForm(
      request.file({ limits: { fileSize: uploads.maxBytes, files: 1, fields: 8, parts: 10 } }),
    );
    if (!part || part.fieldname !== 'file') {
      // Drains the unwanted file; the form parser does not finish while a file stream is left
      // unread.
      part?.file.resume();
      throw new HttpError(400, '缺少图片文件：file');
    }
    let bytes: Buffer;
    try {
      bytes = await readingForm(part.toBuffer());
    } catch (error) {
      // An oversized picture is an ordinary refusal the app can show, not an HTTP error. This
      // error carries a code, so readingForm lets it through unchanged to be recognised here.
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
        return refusal(`图片不能超过 ${sizeText(uploads.maxBytes)}`);
      }
      throw error;
    }
    const check = checkPicture(bytes);
    if (!check.ok) return refusal(PICTURE_REFUSALS[check.reason]);

    // Recorded first, then counted with everything else recorded today, so two
    // uploads at once can both be refused but never both slip past the bound.
    const now = clock.now();
    // The extension comes from the sniffed type, so neither the file name nor the content type the
    // client declared affects the id or the stored type.
    const id = newPictureId(check.type);
    await recordPicture(
      db,
      caller,
      { id, contentType: check.type.contentType, byteSize: bytes.length },
      now,
    );
    // The total already includes the row just recorded, hence the strict comparisons below: with a
    // dailyCount of 20, the 20th upload counts 20 and passes, the 21st counts 21 and is refused.
    // The day starts at midnight in China.
    const usage = await usageSince(db, caller.accountId, chinaDayStart(now));
    const over =
      usage.count > uploads.dailyCount
        ? '今日上传图片数量已达上限，请明天再试'
        : usage.bytes > uploads.dailyBytes
          ? '今日上传图片总量已达上限，请明天再试'
          : undefined;
    if (over) {
      // Without this the refused picture would go on using up the day's allowance.
      await forgetPicture(db, id);
      return refusal(over);
    }
    try {
      await savePictureFile(uploads.dir, id, bytes);
    } catch (error) {
      // Undoes a failed write, so no row is left pointing to a file that was never finished. The
      // write may have stopped before or after the partial file appeared; removing it tolerates
      // both.
      await forgetPicture(db, id);
      await removePictureFile(uploads.dir, `${id}.part`);
      throw error;
    }
    // Both times are in milliseconds, as the clock gives them, while the configured lifetime is in
    // seconds.
    const ticket = issueTicket(
      uploads.linkSecret,
      { pictureId: id, accountId: caller.accountId },
      { issuedAt: now, expiresAt: now + uploads.linkTtlSeconds * 1000 },
    );
    return success({ oss_url: pictureAddress(id, ticket) });
  });
}

function pictureRoute(app: FastifyInstance, { config, db, clock }: AppContext): void {
  const { uploads } = config;
  app.get<{ Params: FeedbackPictureParams; Querystring: FeedbackPictureQuery }>(
    '/admin/appFeedback/picture/:id',
    { schema: { params: FeedbackPictureParams, querystring: FeedbackPictureQuery } },
    async (request, reply) => {
      const now = clock.now();
      const picture = await findPicture(db, request.params.id);
      if (!picture) throw new HttpError(404, REFUSAL.unknownPicture);
      // The owner is read from the stored row, not from the request. A ticket issued for another
      // picture or account then yields a different signature and is rejected.
      const owner = { pictureId: picture.id, accountId: picture.account_id };
      const times = readTicket(uploads.linkSecret, request.query.ticket, owner, now);
      // The ticket is checked first, so a bad or expired one never costs a session lookup. A
      // genuine ticket still fails once no session from its time of issue is left.
      if (!times || !(await hasSessionFrom(db, owner.accountId, times.issuedAt, now))) {
        throw new HttpError(403, '图片链接无效或已过期');
      }
      const bytes = await readPictureFile(uploads.dir, picture.id);
      // A row can exist without its file, for example while an upload is still between recording
      // and saving.
      if (!bytes) throw new HttpError(404, REFUSAL.unknownPicture);
      return reply
        .header('content-type', picture.content_type)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', UPLOAD_POLICY)
        .header('content-disposition', `inline; filename="${picture.id}"`)
        .header('cache-control', 'private, max-age=300')
        .send(bytes);
    },
  );
}

function addRoute(app: FastifyInstance, { db, clock, authenticate }: AppContext): void {
  route(app, feedback.addFeedback, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const { category, content, imgList } = request.body;
    // Counted as the app counts: UTF-16 units, blanks included.
    if (content.length < FEEDBACK_CONTENT_MIN)
      return refusal(`问题描述不少于${FEEDBACK_CONTENT_MIN}个字`);
    if (content.length > FEEDBACK_CONTENT_MAX)
      return refusal(`问题描述不能超过${FEEDBACK_CONTENT_MAX}个字`);
    const ids = imgList.map(pictureIdOf);
    const named = ids.filter((id): id is string => id !== undefined);
    // An address that does not parse makes named shorter than ids, and a picture listed twice
    // makes the set smaller than the list. Either refuses the whole feedback rather than dropping
    // the picture silently.
    if (named.length !== ids.length || new Set(named).size !== named.length) {
      return refusal(REFUSAL.badPictureAddress);
    }
    // Fewer rows than ids means that some picture is not an unsent one of this caller.
    const own = await unsentPicturesOf(db, caller, named);
    if (own.length !== named.length) return refusal(REFUSAL.badPictureAddress);
    const saved = await saveFeedback(
      db,
      caller,
      { category, content, pictureIds: named },
      clock.now(),
    );
    // The pictures may change between the check above and the save, so an unsuccessful save gets
    // the same refusal.
    return saved ? success(null) : refusal(REFUSAL.badPictureAddress);
  });
}

export const feedbackRoutes: RouteModule = (app, context) => {
  // Multipart bodies are read only by the upload, in a scope of its own.
  void app.register(async (scope) => {
    // Must finish before the upload route is added and used: isMultipart, file and multipartErrors
    // all come from this plugin.
    await scope.register(multipart);
    uploadRoute(scope, context);
  });
  pictureRoute(app, context);
  addRoute(app, context);
};
