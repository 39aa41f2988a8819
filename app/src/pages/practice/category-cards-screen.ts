import { reactive } from 'vue';
import { platform } from '../../platform';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import type { CategoryListQuery } from '@vantrel/contract/schemas';
import { getCategoryList, type CategoryItem } from '../../services/practice';
import { figure, idText } from './catalogue-figures';
import { loadCatalogueList } from './catalogue-list';
import { startPracticeRun } from './start-run';

/** One practice category as a card. */
export interface TypeCard {
  /** The category's key: a question type or an error-prone category. */
  id: string;
  tag: string;
  done: number;
  total: number;
  /** The learner's correct rate as the backend sends it. */
  accuracy: number | string;
}

/** Where the type practice and the error-prone screens differ. */
interface CardKind {
  exerciseType: CategoryListQuery['exerciseType'];
  /** The request field and query key that carry a card's key. */
  keyField: 'queType' | 'easyWrongType';
  keyOf(item: CategoryItem): string | number | undefined;
  nameOf(item: CategoryItem): string | undefined;
  /** The tag of a category without a name. */
  unnamed: string;
  /** The toast for a tap on a card without questions; none ignores the tap. */
  emptyToast?: string;
}

const TYPE_PRACTICE: CardKind = {
  exerciseType: ExerciseType.ByQuestionType,
  keyField: 'queType',
  keyOf: (item) => item.queType,
  nameOf: (item) => item.queTypeStr,
  unnamed: '未知题型',
};

const ERROR_PRONE: CardKind = {
  exerciseType: ExerciseType.ErrorProne,
  keyField: 'easyWrongType',
  keyOf: (item) => item.easyWrongType,
  nameOf: (item) => item.easyWrongTypeStr,
  unnamed: '易错题',
  emptyToast: '暂无题目可练习',
};

export function typeCardOf(kind: CardKind, item: CategoryItem): TypeCard {
  return {
    id: idText(kind.keyOf(item)),
    tag: kind.nameOf(item) || kind.unnamed,
    done: figure(item.completionQueCount),
    total: figure(item.totalQueCount),
    accuracy: item.correctRate === '' ? '0.0' : item.correctRate,
  };
}

function createCategoryCardsScreen(kind: CardKind) {
  const state = reactive({
    subjectId: '',
    loading: false,
    typeList: [] as TypeCard[],
  });

  const fetchTypeList = () =>
    loadCatalogueList(
      state,
      () => getCategoryList(kind.exerciseType),
      (items) => (state.typeList = items.map((item) => typeCardOf(kind, item))),
      'category list',
    );

  async function startPractice(card: TypeCard): Promise<void> {
    if (card.total === 0) {
      if (kind.emptyToast) platform().feedback.toast({ text: kind.emptyToast });
      return;
    }
    await startPracticeRun(state, {
      exerciseType: kind.exerciseType,
      subjectId: state.subjectId,
      filters: [[kind.keyField, card.id]],
    });
  }

  return {
    state,
    load(query: Readonly<Record<string, string | undefined>>): void {
      state.subjectId = query.subjectId ?? '';
    },
    /** Every showing reloads, so the figures follow the answers just given. */
    show: () => void fetchTypeList(),
    fetchTypeList,
    startPractice,
  };
}

export const createTypePracticeScreen = () => createCategoryCardsScreen(TYPE_PRACTICE);
export const createErrorProneScreen = () => createCategoryCardsScreen(ERROR_PRONE);

export type CategoryCardsScreen = ReturnType<typeof createCategoryCardsScreen>;
