// The statistics of the wrong-answer book and the favourites, for the subject
// in the request's subject header; sent in clear.
import { call } from './call';

export type { CollectionStatistic } from '@vantrel/contract/schemas';

export function getErrorQueStatistic() {
  return call('collections.wrongBookStatistic', undefined);
}

export function getFavoriteStatistic() {
  return call('collections.favoriteStatistic', undefined);
}
