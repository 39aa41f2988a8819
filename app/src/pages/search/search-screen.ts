import { SEARCH_PAGE_SIZE } from '@vantrel/contract/vocabulary';
import { computed, reactive } from 'vue';
import type { ListControl } from '../../components/paging-list/paging-list';
import { platform } from '../../platform';
import { RequestError } from '../../services/request';
import { searchQuestions, type SearchRequest } from '../../services/search';
import { clearSearchHistory, readSearchHistory, rememberKeyword } from './search-history';
import { formatSearchResult, type SearchResultItem } from './search-result';

/** The type tabs, in display order, with the `queType` each sends. */
export const SEARCH_TABS: readonly { label: string; queType: string }[] = [
  { label: '全部', queType: '' },
  { label: '单选', queType: '1' },
  { label: '多选', queType: '2' },
  { label: '判断', queType: '3' },
  { label: '案例', queType: '4' },
];

export function createSearchScreen() {
  const state = reactive({
    keyword: '',
    queType: '',
    currentIndex: 0,
    hasSearched: false,
    loading: false,
    apiLoading: false,
    resultList: [] as SearchResultItem[],
    pageSize: SEARCH_PAGE_SIZE,
    nextPage: [] as string[],
    hasMore: true,
    /** The last page asked for did not come; the list offers to ask again. */
    pageFailed: false,
    his_search: [] as string[],
  });
  // The search the cursor was made for: later pages continue it, whatever the
  // field or the tabs hold meanwhile.
  let searched = { keyword: '', queType: '' };
  // A search started while a page is on its way: the answer belongs to the
  // earlier search and is dropped, and the new search is sent once it is in.
  let generation = 0;
  let searchWaiting = false;

  function request(): SearchRequest {
    return {
      subjectId: '',
      keyword: searched.keyword,
      queType: searched.queType,
      pageSize: SEARCH_PAGE_SIZE,
      nextPage: state.nextPage,
    };
  }

  async function fetchPage(): Promise<void> {
    if (state.loading || !state.hasMore) return;
    state.loading = true;
    state.hasSearched = true;
    state.apiLoading = true;
    state.pageFailed = false;
    const mine = generation;
    try {
      const answer = await searchQuestions(request());
      if (mine !== generation) return;
      if (answer.ok && answer.data) {
        const { list, nextPage } = answer.data;
        state.nextPage = nextPage;
        state.hasMore = list.length === SEARCH_PAGE_SIZE && nextPage.length > 0;
        state.resultList.push(...list.map(formatSearchResult));
      } else if (!answer.ok) {
        state.pageFailed = true;
        platform().feedback.toast({ text: answer.msg });
      }
    } catch (error) {
      if (mine !== generation) return;
      state.pageFailed = true;
      platform().log.error('search failed', error);
      // An ended session has opened the login screen, which says all there is to say.
      if (!(error instanceof RequestError && error.kind === 'session')) {
        platform().feedback.toast({ text: '搜索失败' });
      }
    } finally {
      state.loading = false;
      state.apiLoading = false;
      if (mine !== generation && searchWaiting) {
        searchWaiting = false;
        void fetchPage();
      }
    }
  }

  function startSearch(): void {
    if (state.keyword.trim() === '') {
      platform().feedback.toast({ text: '请输入关键词' });
      return;
    }
    generation++;
    searched = { keyword: state.keyword.trim(), queType: state.queType };
    state.nextPage = [];
    state.resultList = [];
    state.hasMore = true;
    state.his_search = rememberKeyword(state.keyword);
    if (state.loading) searchWaiting = true;
    else void fetchPage();
  }

  /** The end of the results was reached. */
  function loadMore(): void {
    if (state.hasSearched && state.hasMore && !state.loading) void fetchPage();
  }

  const list: ListControl = {
    state: reactive({
      loading: computed(() => state.loading),
      finished: computed(() => !state.hasMore),
      error: computed(() => state.pageFailed),
    }),
    loadMore,
    retry: fetchPage,
  };

  return {
    state,
    /** The results as the list control reads them. */
    list,
    /** The screen is made afresh each time it opens, and reads the stored history then. */
    load(): void {
      state.his_search = readSearchHistory();
    },
    startSearch,
    fetchPage,
    searchHistoryKeyword(keyword: string): void {
      state.keyword = keyword;
      startSearch();
    },
    selectTab(index: number): void {
      const tab = SEARCH_TABS[index];
      if (!tab) return;
      state.currentIndex = index;
      state.queType = tab.queType;
      startSearch();
    },
    loadMore,
    async clearHistory(): Promise<void> {
      const confirmed = await platform().feedback.modal({
        title: '温馨提示',
        content: '是否清空历史记录？',
      });
      if (!confirmed) return;
      clearSearchHistory();
      state.his_search = [];
    },
    previewImage(image: string): void {
      platform().feedback.previewImage([image]);
    },
  };
}

export type SearchScreen = ReturnType<typeof createSearchScreen>;
