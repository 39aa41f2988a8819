// The statistics of the wrong-answer book and the favourites, for the subject
// in the request's subject header; sent in clear.
import type { CollectionStatistic as StatisticAnswer } from '@vantrel/contract/schemas';
import type { Received } from './received';
import { http } from './request';

export type CollectionStatistic = Received<StatisticAnswer>;

export function getErrorQueStatistic() {
  return http().get<CollectionStatistic | null>({ url: '/vzk/appErrorQue/statistic' });
}

export function getFavoriteStatistic() {
  return http().get<CollectionStatistic | null>({ url: '/vzk/appFavorite/statistic' });
}
