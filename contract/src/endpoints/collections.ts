import { CollectionStatistic, ReviewSummary } from '../schemas/collections.js';
import { endpoint } from './endpoint.js';

// The figures of the wrong-answer book and of the favourites, and today's review
// of the book, for the subject of the request's subject header.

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

export const reviewSummary = endpoint({
  method: 'GET',
  path: '/admin/appErrorQue/review',
  response: ReviewSummary,
  bearer: true,
  sealed: false,
});
