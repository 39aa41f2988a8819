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
