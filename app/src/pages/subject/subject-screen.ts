/*
 * Holds the state and actions behind the subject page, for a view to bind to. Loading fills the
 * two columns from the category tree and then has them measured; a tapped profession queries its
 * subjects for the current city and opens the picker; a chosen subject is stored, bound on the
 * backend and followed by a switch to the home tab. The reactive state is shared with the column
 * follower, which writes the highlight and scroll fields itself. Request counters keep late
 * answers from overwriting newer ones.
 */
import { nextTick, reactive } from 'vue';
import type { RegionEntry } from '../../components/city-picker/region-table';
import { platform } from '../../platform';
import type { ScrollArea } from '../../platform/scroll';
import {
  bindSubject,
  fetchCategoryTree,
  fetchSubjects,
  type CategoryNode,
  type SubjectItem,
} from '../../services/subject';
import { RecordKey, RecordStore, type CurrentSubject } from '../../utils/records';
import { catalogueOf, isRegionScoped, selectionOf, type ProfessionSelection } from './catalogue';
import { createColumnFollow, type SectionOffset } from './column-follow';
import { navigate } from '../../router/navigate';
import { route } from '../../router/routes';

export const DEFAULT_SUBJECT_TITLE = '请选择科目';
/** Between the bind call's answer and leaving for the home tab. */
export const LEAVE_DELAY_MS = 200;

export function createSubjectScreen() {
  const state = reactive({
    currentRegion: '北京',
    currentCityCode: 110000,
    currentCategoryIndex: 0,
    selectedProfession: '',
    leftScrollId: '',
    rightScrollId: '',
    sectionTops: [] as SectionOffset[],
    isClickScroll: false,
    subjectTitle: DEFAULT_SUBJECT_TITLE,
    showSubjectPicker: false,
    currentSelectedProfession: undefined as ProfessionSelection | undefined,
    subjectList: [] as SubjectItem[],
    showCityPicker: false,
    categoryList: [] as CategoryNode[],
    professionList: {} as Record<string, CategoryNode[]>,
    /** The latest category tree asked for is on its way. */
    loading: false,
  });
  // The categories are passed as a function because each successful load replaces the array; a
  // reference taken here would go stale.
  const follow = createColumnFollow(state, () => state.categoryList);
  const timers = platform().timers;
  const log = platform().log;
  // Answers to an older request than the latest of their kind are dropped.
  let treeRequest = 0;
  // Counted apart from the tree, so reloading the catalogue does not invalidate a subject query
  // under way.
  let subjectRequest = 0;
  // From a choice until the screen is left, another choice is ignored.
  let choosing = false;
  let leaveTimer: unknown;

  async function loadCatalogue(): Promise<void> {
    const request = ++treeRequest;
    state.loading = true;
    let answer;
    try {
      answer = await fetchCategoryTree();
    } catch (error) {
      log.error('category tree failed', error);
      // If a newer load has started, the flag belongs to that one and an older failure must leave
      // it set.
      if (request === treeRequest) state.loading = false;
      return;
    }
    if (request !== treeRequest) return;
    state.loading = false;
    // A refusal keeps the columns as they are, like a failed call.
    if (!answer.ok) return;
    Object.assign(state, catalogueOf(answer.data ?? []));
    // Vue has to render the new sections first, so that the measuring delay counts from the drawn
    // layout.
    await nextTick();
    follow.scheduleMeasure();
  }

  async function tapProfession(profession: CategoryNode, category: CategoryNode): Promise<void> {
    state.selectedProfession = profession.id;
    // Set before the query, so it stays in place when the query fails. chooseSubject requires it.
    state.currentSelectedProfession = selectionOf(profession, category);
    const request = ++subjectRequest;
    let answer;
    try {
      answer = await fetchSubjects(profession.id, state.currentCityCode);
    } catch (error) {
      log.error('subject query failed', error);
      return;
    }
    if (request !== subjectRequest) return;
    state.subjectList = answer.data ?? [];
    // With the starting region this reads 请选择科目（北京）. Closing the picker puts the default title
    // back.
    if (isRegionScoped(profession)) state.subjectTitle = `请选择科目（${state.currentRegion}）`;
    state.showSubjectPicker = true;
  }

  async function chooseSubject(subject: SubjectItem): Promise<void> {
    if (!state.currentSelectedProfession || choosing) return;
    choosing = true;
    const record: CurrentSubject = {
      subjectId: String(subject.id),
      subjectName: subject.subjectName,
    };
    // Written first, so the bind call's subject header already names the new subject.
    RecordStore.set(RecordKey.CurrentSubject, record);
    try {
      await bindSubject(subject.id);
    } catch (error) {
      log.error('subject binding failed', error);
      // Released so the learner can try again from the picker, which is still open. The stored
      // record is not rolled back.
      choosing = false;
      return;
    }
    // The flag stays set during the delay, so a second tap on a subject does not bind again.
    leaveTimer = timers.setTimeout(() => {
      choosing = false;
      state.showSubjectPicker = false;
      void navigate('switchTab', route('home'));
    }, LEAVE_DELAY_MS);
  }

  return {
    state,
    show: () => void loadCatalogue(),
    // Cancels the timers pending at this moment: the measurement, the tap window and the switch to
    // the home tab.
    unload(): void {
      follow.dispose();
      timers.clearTimeout(leaveTimer);
    },
    loadCatalogue,
    // Returns the function that detaches the columns, for the view to call when they go away.
    attachColumns: (left: ScrollArea, right: ScrollArea) => follow.attach(left, right),
    tapCategory: follow.tapCategory,
    tapProfession,
    chooseSubject,
    /** The subject picker has closed; it may say so twice. */
    closeSubjectPicker(): void {
      state.subjectTitle = DEFAULT_SUBJECT_TITLE;
      state.showSubjectPicker = false;
    },
    openCityPicker: () => (state.showCityPicker = true),
    // Sends no query itself; the next tapped profession uses the new code.
    selectRegion(region: RegionEntry): void {
      state.currentRegion = region.city;
      state.currentCityCode = region.code;
    },
  };
}

export type SubjectScreen = ReturnType<typeof createSubjectScreen>;
