import { call } from './call';

export type { CategoryNode, SubjectItem } from '@vantrel/contract/schemas';

export function fetchCategoryTree() {
  return call('catalogue.categoryTree', undefined);
}

/** The subjects of a profession; region-dependent professions answer for the region code. */
export function fetchSubjects(categoryId: string, cityCode: number) {
  return call('catalogue.subjects', { categoryId, cityCode: String(cityCode) });
}

/** Records on the backend which subject the account practises now. */
export function bindSubject(subjectId: string) {
  return call('catalogue.bindSubject', { subjectId });
}
