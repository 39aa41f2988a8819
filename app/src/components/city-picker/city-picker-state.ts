import { computed, reactive } from 'vue';
import { platform } from '../../platform';
import type { ScrollArea } from '../../platform/scroll';
import { getLayoutInfo } from '../../utils/layout';
import {
  filterGroups,
  groupByLetter,
  groupElementId,
  isSearching,
  notFoundLine,
} from './region-search';
import { RegionTable, type RegionEntry } from './region-table';

/** The placeholder stays this long after creation, so opening the sheet stays smooth. */
export const READY_DELAY_MS = 100;
const CONTENT_SHARE_OF_WINDOW = 0.8;

export interface CityPickerEvents {
  select(region: RegionEntry): void;
  /** The sheet asks its host to close it. */
  close(): void;
}

export function createCityPicker(events: CityPickerEvents) {
  const timers = platform().timers;
  const groups = groupByLetter(RegionTable.getAllCity());
  const state = reactive({
    searchText: '',
    activeLetter: '',
    scrollTarget: '',
    ready: false,
    contentHeight: Math.floor(getLayoutInfo().windowHeight * CONTENT_SHARE_OF_WINDOW),
    touching: false,
    magnifier: false,
    magnifierLetter: '',
  });
  let list: ScrollArea | undefined;
  const readyTimer = timers.setTimeout(() => (state.ready = true), READY_DELAY_MS);

  const shownGroups = computed(() => filterGroups(groups, state.searchText));
  const showIndex = computed(() => state.ready && !isSearching(state.searchText));
  const notFound = computed(() =>
    state.searchText.trim() && shownGroups.value.length === 0 ? notFoundLine(state.searchText) : '',
  );

  return {
    state,
    hotCities: RegionTable.returnHotCity(),
    letters: groups.map((group) => group.letter),
    shownGroups,
    /** The hot list and the letter bar are shown. */
    showIndex,
    notFound,

    attachList(area: ScrollArea): () => void {
      list = area;
      return () => {
        if (list === area) list = undefined;
      };
    },

    setSearchText(text: string): void {
      state.searchText = text;
      if (!text) state.scrollTarget = '';
    },

    /** A finger on the letter bar is over this letter: at the touch's start and as it moves. */
    touchLetter(letter: string): void {
      // A finger moving within one letter is not a new letter: no new scroll, no new buzz.
      if (state.touching && state.activeLetter === letter) return;
      state.touching = true;
      state.activeLetter = letter;
      state.scrollTarget = groupElementId(letter);
      list?.scrollToChild(state.scrollTarget);
      state.magnifier = true;
      state.magnifierLetter = letter;
      platform().feedback.vibrateShort();
    },

    touchEnd(): void {
      state.touching = false;
      state.activeLetter = '';
      state.magnifier = false;
    },

    choose(region: RegionEntry): void {
      if (state.touching) return;
      events.select(region);
      events.close();
    },

    close: () => events.close(),

    dispose: () => timers.clearTimeout(readyTimer),
  };
}

export type CityPicker = ReturnType<typeof createCityPicker>;
