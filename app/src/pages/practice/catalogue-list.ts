import { platform } from '../../platform';
import type { ResponseEnvelope } from '../../services/request';

/** The flags of a catalogue screen whose list loads: its shimmer and its pull-down indicator. */
export interface CatalogueLoading {
  loading: boolean;
  refreshing?: boolean;
}

/**
 * Loads a catalogue screen's list: an `ok` answer with data is shown, a failed call is
 * logged and told as "加载失败", and the flags are cleared either way.
 */
export async function loadCatalogueList<D>(
  state: CatalogueLoading,
  request: () => Promise<ResponseEnvelope<D | null>>,
  show: (data: D) => void,
  what: string,
): Promise<void> {
  state.loading = true;
  try {
    const answer = await request();
    if (answer.ok && answer.data) show(answer.data);
  } catch (error) {
    platform().log.error(`${what} failed`, error);
    platform().feedback.toast({ text: '加载失败' });
  } finally {
    state.loading = false;
    if (state.refreshing) state.refreshing = false;
  }
}

/** A pull-down: the indicator shows until the reload ends. */
export function refreshCatalogueList(
  state: Required<CatalogueLoading>,
  reload: () => Promise<void>,
): Promise<void> {
  state.refreshing = true;
  return reload();
}
