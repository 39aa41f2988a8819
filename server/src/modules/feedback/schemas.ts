import { Type, type Static } from '@sinclair/typebox';

/** The problem categories, in the order the app shows them. */
export const FEEDBACK_CATEGORIES = ['account', 'feature', 'advice', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export const MAX_PICTURES = 3;
export const CONTENT_MIN = 10;
export const CONTENT_MAX = 200;

export const FeedbackBody = Type.Object(
  {
    category: Type.Unsafe<FeedbackCategory>({ type: 'string', enum: [...FEEDBACK_CATEGORIES] }),
    // The schema counts code points, the app UTF-16 units; the route checks the
    // units, and no text the app accepts is longer than this in code points.
    content: Type.String({ maxLength: CONTENT_MAX }),
    imgList: Type.Array(Type.String({ maxLength: 1024 }), { maxItems: MAX_PICTURES, default: [] }),
  },
  { additionalProperties: false },
);
export type FeedbackBody = Static<typeof FeedbackBody>;

/** Picture ids are made here: 32 hex digits and the extension of the sniffed type. */
export const PICTURE_ID_PATTERN = '^[0-9a-f]{32}\\.(png|jpg|webp|gif)$';

export const PictureParams = Type.Object({ id: Type.String({ pattern: PICTURE_ID_PATTERN }) });
export type PictureParams = Static<typeof PictureParams>;

export const PictureQuery = Type.Object(
  { ticket: Type.String({ minLength: 1, maxLength: 256 }) },
  { additionalProperties: false },
);
export type PictureQuery = Static<typeof PictureQuery>;

export const UploadAnswer = Type.Object({ oss_url: Type.String() });
export type UploadAnswer = Static<typeof UploadAnswer>;
