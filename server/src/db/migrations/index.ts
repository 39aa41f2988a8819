import type { Migration } from 'kysely';
import * as accounts from './0001_accounts.js';
import * as catalogue from './0002_catalogue.js';
import * as questionBank from './0003_question_bank.js';
import * as mockExams from './0004_mock_exams.js';
import * as noticeAudience from './0005_notice_audience.js';
import * as signInLimits from './0006_sign_in_limits.js';
import * as bankRetirement from './0007_bank_retirement.js';
import * as feedback from './0008_feedback.js';
import * as questionSearch from './0009_question_search.js';
import * as wrongBookStreaks from './0010_wrong_book_streaks.js';
import * as bankVersion from './0011_bank_version.js';
import * as runCounters from './0012_run_counters.js';
import * as bankOrderIndex from './0013_bank_order_index.js';
import * as learnerRowRevisions from './0014_learner_row_revisions.js';
import * as operators from './0015_operators.js';
import * as consoleSessions from './0016_console_sessions.js';
import * as completedWhenDecided from './0017_completed_when_decided.js';
import * as consoleCatalogue from './0018_console_catalogue.js';
import * as searchTexts from './0019_search_texts.js';
import * as limitCounts from './0020_limit_counts.js';
import * as searchBigrams from './0021_search_bigrams.js';
import * as collectionVisits from './0022_collection_visits.js';
import * as essaysCounted from './0023_essays_counted.js';
import * as consoleInbox from './0024_console_inbox.js';
import * as captchaExpiry from './0025_captcha_expiry.js';
import * as answerStatistics from './0026_answer_statistics.js';
import * as reviewCards from './0027_review_cards.js';
import * as answerIds from './0028_answer_ids.js';

/**
 * Every migration, by name; names sort in the order they run. A static map rather
 * than a folder scan, so the same list works from src/ under vitest and from dist/.
 */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_catalogue': catalogue,
  '0003_question_bank': questionBank,
  '0004_mock_exams': mockExams,
  '0005_notice_audience': noticeAudience,
  '0006_sign_in_limits': signInLimits,
  '0007_bank_retirement': bankRetirement,
  '0008_feedback': feedback,
  '0009_question_search': questionSearch,
  '0010_wrong_book_streaks': wrongBookStreaks,
  '0011_bank_version': bankVersion,
  '0012_run_counters': runCounters,
  '0013_bank_order_index': bankOrderIndex,
  '0014_learner_row_revisions': learnerRowRevisions,
  '0015_operators': operators,
  '0016_console_sessions': consoleSessions,
  '0017_completed_when_decided': completedWhenDecided,
  '0018_console_catalogue': consoleCatalogue,
  '0019_search_texts': searchTexts,
  '0020_limit_counts': limitCounts,
  '0021_search_bigrams': searchBigrams,
  '0022_collection_visits': collectionVisits,
  '0023_essays_counted': essaysCounted,
  '0024_console_inbox': consoleInbox,
  '0025_captcha_expiry': captchaExpiry,
  '0026_answer_statistics': answerStatistics,
  '0027_review_cards': reviewCards,
  '0028_answer_ids': answerIds,
};
