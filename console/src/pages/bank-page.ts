import { reactive } from 'vue';
import type { BankReport, BankVersion, ConsoleSubject } from '@vantrel/contract/schemas';
import type { Downloaded } from '../api/client';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

export type ExportFormat = 'xlsx' | 'csv' | 'json';

/** The words a finished check shows for the import it would make. */
export function changesText(report: BankReport): string {
  const changes = report.changes;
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
  });

  async function loadVersions(): Promise<void> {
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
      state.status = 'loading';
      const report = await attempt(notifier, () => api.checkBank(state.subjectId, state.files));
      state.report = report ?? null;
      state.status = report === undefined ? 'error' : 'done';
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
        const share = Math.round((retired / Math.max(report.bankSize, 1)) * 100);
        const again = await notifier.confirm(
          '再次确认',
          `此次导入将停用 ${retired} 道题，占现有题库的 ${share}%。确定继续吗？`,
        );
        if (!again) return false;
      }
      state.status = 'loading';
      const imported = await attempt(notifier, () =>
        api.importBank(state.subjectId, state.files, retired),
      );
      state.status = imported === undefined ? 'error' : 'done';
      if (imported === undefined) return false;
      state.report = imported;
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
