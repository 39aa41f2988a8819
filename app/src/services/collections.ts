// The statistics of the wrong-answer book and the favourites, and today's review
// of the book, for the subject in the request's subject header; sent in clear.
import { call } from './call';

export type { CollectionStatistic, ReviewSummary } from '@vantrel/contract/schemas';

export function getErrorQueStatistic() {
  return call('collections.wrongBookStatistic', undefined);
}

export function getFavoriteStatistic() {
  return call('collections.favoriteStatistic', undefined);
}

/** Today's review of the wrong-answer book; quiet, since the screens showing it load it in the background. */
export function getReviewSummary() {
  return call('collections.reviewSummary', undefined, { quiet: true });
}
