import { Type, type Static } from '@sinclair/typebox';

// The figures of the wrong-answer book and of the favourites (sent in clear).

const Count = Type.Integer({ minimum: 0 });

/** The figures of the wrong-answer book or the favourites of one subject. */
export const CollectionStatistic = Type.Object({
  /** Top-level questions in the subject's bank. */
  totalBankQueCount: Count,
  totalCount: Count,
  /** Entries made today (China time): wrong answers given, or questions starred. */
  todayCount: Count,
  /** Questions that left the wrong-answer book after enough right answers; 0 for favourites. */
  eliminatedCount: Count,
  /** Every chapter of the subject, in order, with its entries (0 included). */
  chapterList: Type.Array(
    Type.Object({ chapterId: Type.String(), chapterName: Type.String(), totalCount: Count }),
  ),
  /** Every question type the subject's bank has, by code, with its entries. */
  queTypeList: Type.Array(
    Type.Object({ queType: Type.Integer(), queTypeStr: Type.String(), totalCount: Count }),
  ),
});
export type CollectionStatistic = Static<typeof CollectionStatistic>;

/** Today's review of the wrong-answer book of one subject (days are China's). */
export const ReviewSummary = Type.Object({
  /** Questions to review now: those due by the end of today, within what is left of the daily limit. */
  todayCount: Count,
  /** Questions due by the end of today, whatever the limit. */
  dueCount: Count,
  /** Of those, the ones that were due before today began. */
  overdueCount: Count,
  /** Questions that come due tomorrow. */
  tomorrowCount: Count,
  /** Questions reviewed today while they were due. */
  reviewedCount: Count,
  /** The estimated chance, in percent, of answering a question of the book right now; null with nothing yet reviewed. */
  recallPercent: Type.Union([Type.Integer({ minimum: 0, maximum: 100 }), Type.Null()]),
});
export type ReviewSummary = Static<typeof ReviewSummary>;
