import { Type, type Static } from '@sinclair/typebox';
import { Id } from './common.js';

// The exam catalogue, the subjects of a profession and the learner's subject binding.

/** One entry of the catalogue: a category, a profession group or a profession. */
export interface CategoryNode {
  id: string;
  /** "-1" on a top-level category. */
  parentId: string;
  name: string;
  children?: CategoryNode[];
  /** On a profession: 2 when its subjects differ by region. */
  categoryScopeType?: number;
  /** On a profession: an optional second name. */
  meta?: { title: string };
}
export const CategoryNode = Type.Recursive((node) =>
  Type.Object({
    id: Type.String(),
    parentId: Type.String(),
    name: Type.String(),
    children: Type.Optional(Type.Array(node)),
    categoryScopeType: Type.Optional(Type.Integer()),
    meta: Type.Optional(Type.Object({ title: Type.String() })),
  }),
);

export const SubjectsQuery = Type.Object(
  { categoryId: Id, cityCode: Type.Optional(Type.String({ pattern: '^[0-9]{6}$' })) },
  { additionalProperties: false },
);
export type SubjectsQuery = Static<typeof SubjectsQuery>;

export const SubjectItem = Type.Object({
  /** Opaque; passed back to the backend as received. */
  id: Type.String(),
  subjectName: Type.String(),
  showName: Type.String(),
  update: Type.Boolean(),
});
export type SubjectItem = Static<typeof SubjectItem>;

export const BindSubjectBody = Type.Object({ subjectId: Id }, { additionalProperties: false });
export type BindSubjectBody = Static<typeof BindSubjectBody>;

export const SubjectBinding = Type.Object({
  userInfoId: Type.String(),
  subjectId: Type.String(),
  subjectName: Type.String(),
});
export type SubjectBinding = Static<typeof SubjectBinding>;
