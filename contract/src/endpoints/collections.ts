import { CollectionStatistic } from '../schemas/collections.js';
import { endpoint } from './endpoint.js';

// The figures of the wrong-answer book and of the favourites, for the subject of
// the request's subject header.

export const wrongBookStatistic = endpoint({
  method: 'GET',
  path: '/admin/appErrorQue/statistic',
  response: CollectionStatistic,
  bearer: true,
  sealed: false,
});

export const favoriteStatistic = endpoint({
  method: 'GET',
  path: '/admin/appFavorite/statistic',
  response: CollectionStatistic,
  bearer: true,
  sealed: false,
});
