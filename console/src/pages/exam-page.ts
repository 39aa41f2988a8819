/*
 * Edits the rules of a subject's mock exam. `choose` joins the saved rules with the number of
 * questions the bank has and makes one row per exam kind; the form edits those rows, and `total`
 * follows them as a computed value. `save` turns the rows back into rules and sends them for the
 * chosen subject, so a subject must be chosen first.
 */
import { computed, reactive } from 'vue';
import type { ConsoleSubject, ExamRulesBody } from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

type Kind = ExamRulesBody['rules'][number]['queType'];

/** The kinds a paper draws, in the order the app's exam entry shows them. */
export const EXAM_KINDS: readonly { queType: Kind; label: string }[] = [
  { queType: 1, label: '单选题' },
  { queType: 2, label: '多选题' },
  { queType: 3, label: '判断题' },
  { queType: 4, label: '案例题' },
  { queType: 6, label: '简答题' },
];

/**
 * One line of the form. `available` is what the bank holds and is for display only; just the kind,
 * count and points are saved.
 */
export interface RuleRow {
  queType: Kind;
  label: string;
  available: number;
  count: number;
  points: number;
}

/**
 * Rounds to one decimal to remove floating-point residue: 3 questions at 0.1 points add up to 0.3.
 */
export function totalOf(rows: readonly RuleRow[]): number {
  return Math.round(rows.reduce((sum, row) => sum + row.count * row.points, 0) * 10) / 10;
}

export function createExamPage(api: ConsoleApi, notifier: Notifier) {
  const state = reactive({
    subjects: [] as ConsoleSubject[],
    subjectId: '',
    status: 'idle' as LoadStatus,
    /** Whether the subject has a mock exam yet. */
    configured: false,
    timeLimitMinutes: 60,
    passScore: 60,
    rows: [] as RuleRow[],
  });
  const total = computed(() => totalOf(state.rows));

  return {
    state,
    total,
    async load(): Promise<void> {
      const catalogue = await attempt(notifier, () => api.catalogue());
      state.subjects = catalogue?.subjects ?? [];
    },
    async choose(subjectId: string): Promise<void> {
      state.subjectId = subjectId;
      state.status = 'loading';
      const found = await attempt(notifier, () => api.examRules(subjectId));
      if (found === undefined) {
        state.status = 'error';
        return;
      }
      state.configured = found.rules !== null;
      // Falls back to 60 when there are no rules, which also replaces the values of a subject
      // chosen earlier.
      state.timeLimitMinutes = found.rules?.timeLimitMinutes ?? 60;
      state.passScore = found.rules?.passScore ?? 60;
      // Rows come from `EXAM_KINDS`, not from the saved rules, so a kind unused so far can be
      // filled in. `available` is keyed by the kind as a string, and a missing key means 0.
      state.rows = EXAM_KINDS.map(({ queType, label }) => {
        const rule = found.rules?.rules.find((candidate) => candidate.queType === queType);
        return {
          queType,
          label,
          available: found.available[String(queType)] ?? 0,
          count: rule?.count ?? 0,
          points: rule?.points ?? 0,
        };
      });
      state.status = 'done';
    },
    async save(): Promise<boolean> {
      const body: ExamRulesBody = {
        timeLimitMinutes: state.timeLimitMinutes,
        passScore: state.passScore,
        rules: state.rows
          .filter((row) => row.count > 0)
          .map(({ queType, count, points }) => ({ queType, count, points })),
      };
      // Rows with a count of 0 are already filtered out, so an untouched form ends here without a
      // request.
      if (body.rules.length === 0) {
        notifier.failure('试卷至少要有一道题');
        return false;
      }
      const saved = await attempt(notifier, () => api.saveExamRules(state.subjectId, body));
      if (saved === undefined) return false;
      state.configured = true;
      notifier.success('模拟考试规则已保存');
      return true;
    },
  };
}

export type ExamPage = ReturnType<typeof createExamPage>;
