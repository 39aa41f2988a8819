import { http } from './request';

/** One entry of the exam catalogue: a category, a profession group or a profession. */
export interface CategoryNode {
  id: string;
  /** "-1" on a top-level category. */
  parentId: string;
  name: string;
  children?: CategoryNode[] | null;
  /** On a profession: 2 when its subjects differ by region. */
  categoryScopeType?: number | string | null;
  /** On a profession: an optional second name. */
  meta?: { title?: string | null } | null;
}

export interface SubjectItem {
  /** Opaque; passed back to the backend as received. */
  id: string | number;
  subjectName: string;
  showName: string;
  update?: boolean | null;
}

export function fetchCategoryTree() {
  return http().get<CategoryNode[] | null>({ url: '/vzk/appIndex/categoryTree' });
}

/** The subjects of a profession; region-dependent professions answer for the region code. */
export function fetchSubjects(categoryId: string, cityCode: number) {
  // Both values are plain identifiers, so they go into the path as they are.
  return http().get<SubjectItem[] | null>({
    url: `/vzk/appIndex/getSubjects?categoryId=${categoryId}&cityCode=${cityCode}`,
  });
}

/** Records on the backend which subject the account practises now. */
export function bindSubject(subjectId: SubjectItem['id']) {
  return http().post({ url: '/vzk/appIndex/bindSubject', data: { subjectId } });
}
