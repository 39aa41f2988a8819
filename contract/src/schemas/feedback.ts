import { Type, type Static } from '@sinclair/typebox';

// Feedback: the picture upload, the feedback itself, and showing a picture.

/** The problem categories, in the order the app shows them. */
export const FEEDBACK_CATEGORIES = ['account', 'feature', 'advice', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export const FEEDBACK_MAX_PICTURES = 3;
/** Bounds of the description, in UTF-16 units, blanks included. */
export const FEEDBACK_CONTENT_MIN = 10;
export const FEEDBACK_CONTENT_MAX = 200;

export const FeedbackBody = Type.Object(
  {
    category: Type.Unsafe<FeedbackCategory>({ type: 'string', enum: [...FEEDBACK_CATEGORIES] }),
    // The schema counts code points, the app UTF-16 units; the server checks the
    // units, and no text the app accepts is longer than this in code points.
    content: Type.String({ maxLength: FEEDBACK_CONTENT_MAX }),
    /** Addresses the upload gave, in the order the learner added the pictures. */
    imgList: Type.Array(Type.String({ maxLength: 1024 }), {
      maxItems: FEEDBACK_MAX_PICTURES,
      default: [],
    }),
  },
  { additionalProperties: false },
);
export type FeedbackBody = Static<typeof FeedbackBody>;

/** The `data` of an upload's answer (not sealed): the address to show the picture by. */
export const FeedbackUploadAnswer = Type.Object({ oss_url: Type.String() });
export type FeedbackUploadAnswer = Static<typeof FeedbackUploadAnswer>;

/** Picture ids are made by the server: 32 hex digits and the extension of the sniffed type. */
export const FEEDBACK_PICTURE_ID_PATTERN = '^[0-9a-f]{32}\\.(png|jpg|webp|gif)$';

export const FeedbackPictureParams = Type.Object({
  id: Type.String({ pattern: FEEDBACK_PICTURE_ID_PATTERN }),
});
export type FeedbackPictureParams = Static<typeof FeedbackPictureParams>;

export const FeedbackPictureQuery = Type.Object(
  { ticket: Type.String({ minLength: 1, maxLength: 256 }) },
  { additionalProperties: false },
);
export type FeedbackPictureQuery = Static<typeof FeedbackPictureQuery>;
