/*
 * Holds the state and actions of the question bank screen: choose a subject, pick files, check
 * them, import what the check showed, or export the bank. Check and import share `upload`, which
 * differs only in its options and keeps status and progress. The report in the state links the two
 * steps: an import needs one without problems, and a new choice of subject or files clears it.
 * Failures are told through the notifier by `attempt`, which then yields `undefined`.
 */
import { reactive } from 'vue';
import type { BankReport, BankStage, BankVersion, ConsoleSubject } from '@vantrel/contract/schemas';
import type { Downloaded } from '../api/client';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

export type ExportFormat = 'xlsx' | 'csv' | 'json';

const STAGE_WORDS: Record<BankStage, string> = {
  read: '已读取',
  validated: '已校验',
  written: '已写入',
};

/** What a running check or import says of its stage. */
export function stageText(progress: { stage: BankStage; done: number; total: number }): string {
  const unit = progress.stage === 'read' ? '行' : '题';
  return `${STAGE_WORDS[progress.stage]} ${progress.done} / ${progress.total} ${unit}`;
}

/** The words a finished check shows for the import it would make. */
export function changesText(report: BankReport): string {
  const changes = report.changes;
  // A report may carry no changes at all, and such a report cannot be imported either.
  if (changes === null) return '';
  return `新增 ${changes.added} 题，更新 ${changes.updated} 题，未变 ${changes.unchanged} 题，停用 ${changes.retired} 题`;
}

export function createBankPage(
  api: ConsoleApi,
  notifier: Notifier,
  save: (file: Downloaded) => void,
) {
  const state = reactive({
    subjects: [] as ConsoleSubject[],
    subjectId: '',
    files: [] as File[],
    status: 'idle' as LoadStatus,
    /** The check of the files chosen now; cleared when the files or the subject change. */
    report: null as BankReport | null,
    versions: [] as BankVersion[],
    /** The stage the server is at while a check or an import runs. */
    progress: null as { stage: BankStage; done: number; total: number } | null,
  });

  const showStage = (stage: BankStage, done: number, total: number) => {
    state.progress = { stage, done, total };
  };

  // Runs a check or an import and returns its report, or `undefined` on failure. 'done' only means
  // that a report came back; it may still list problems or say that nothing was written.
  async function upload(options: { dryRun: boolean; confirmRetire?: number }) {
    state.status = 'loading';
    const report = await attempt(notifier, () =>
      api.uploadBank(state.subjectId, state.files, options, showStage),
    );
    state.progress = null;
    state.status = report === undefined ? 'error' : 'done';
    return report;
  }

  async function loadVersions(): Promise<void> {
    // A failed load empties the list, so the versions of the subject chosen before do not stay on
    // screen.
    state.versions = (await attempt(notifier, () => api.bankVersions(state.subjectId))) ?? [];
  }

  return {
    state,
    async load(): Promise<void> {
      const catalogue = await attempt(notifier, () => api.catalogue());
      state.subjects = catalogue?.subjects ?? [];
    },
    async choose(subjectId: string): Promise<void> {
      state.subjectId = subjectId;
      // Cleared before the wait, so that a check made for one subject cannot be imported into
      // another.
      state.report = null;
      await loadVersions();
    },
    pick(files: File[]): void {
      state.files = files;
      state.report = null;
    },
    async check(): Promise<void> {
      if (state.subjectId === '' || state.files.length === 0) {
        notifier.failure('请先选择科目和题库文件');
        return;
      }
      // A failed check leaves `null`, which keeps `importChecked` from going ahead.
      state.report = (await upload({ dryRun: true })) ?? null;
    },
    /**
     * Imports what the check showed, once confirmed; an import that retires more
     * than a tenth of the bank names the number and asks a second time.
     */
    async importChecked(): Promise<boolean> {
      const report = state.report;
      if (report === null || report.problems.length > 0 || report.changes === null) return false;
      if (!(await notifier.confirm('确认导入', `${changesText(report)}。确定导入吗？`)))
        return false;
      const retired = report.changes.retired;
      if (report.retireNeedsConfirmation) {
        // `Math.max` avoids dividing by zero for an empty bank. 5 retired of 40 gives 12.5, shown
        // as 13%.
        const share = Math.round((retired / Math.max(report.bankSize, 1)) * 100);
        const again = await notifier.confirm(
          '再次确认',
          `此次导入将停用 ${retired} 道题，占现有题库的 ${share}%。确定继续吗？`,
        );
        if (!again) return false;
      }
      // Sends the number of retirements the operator was shown, even when it is 0 or needed no
      // second question.
      const imported = await upload({ dryRun: false, confirmRetire: retired });
      if (imported === undefined) return false;
      state.report = imported;
      // A report can come back without anything written, so success depends on this flag and not
      // on the call having gone through.
      if (!imported.written) {
        notifier.failure('题库已有变化，请重新检查后再导入');
        return false;
      }
      notifier.success('题库已导入');
      await loadVersions();
      return true;
    },
    async exportAs(format: ExportFormat): Promise<void> {
      const file = await attempt(notifier, () => api.exportBank(state.subjectId, format));
      if (file !== undefined) save(file);
    },
  };
}

export type BankPage = ReturnType<typeof createBankPage>;
