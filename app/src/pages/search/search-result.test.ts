import { describe, expect, it } from 'vitest';
import { SearchRecord } from '@vantrel/contract/schemas';
import type { Received } from '../../services/received';
import { readAs } from '../../testing/read-as';
import { formatSearchResult, resultOptions } from './search-result';

/**
 * Option A becomes the letter 'A' with the text '选项A'. The fixture uses the first name the reader
 * tries for each field.
 */
const ABCD = ['A', 'B', 'C', 'D'].map((key) => ({
  queOptionKey: key,
  optionContent: `选项${key}`,
}));

describe('formatting a search result', () => {
  it('builds every field of a multiple-choice case sub-question', () => {
    // `toEqual` compares the complete item, so a field added to the formatter's output has to be
    // added here too. The answer 'A,C' loses its comma, then A and C are looked up in turn and
    // joined with a line break tag.
    expect(
      formatSearchResult(
        readAs(SearchRecord, {
          queId: 7,
          queType: '2',
          caseContent: '<p>材料</p>',
          queContent: '原因有哪些？',
          queImage: '/pictures/a.png',
          queAnswer: 'A,C',
          queAnalysis: '解析',
          queOptionList: ABCD,
        }),
      ),
    ).toEqual({
      id: '7',
      typeName: '多选题',
      caseContent: '【背景资料】: <p>材料</p>',
      content: '【问题】: 原因有哪些？',
      options: ABCD.map((o) => ({ letter: o.queOptionKey, text: o.optionContent })),
      image: '/pictures/a.png',
      answer: 'A,C',
      answerOptionContent: 'A. 选项A<br/>C. 选项C',
      analysis: '解析',
    });
  });

  // Answers are walked character by character after commas are removed. 'CA' therefore gives C
  // before A, the dot in 'B.D' matches no option and drops out, and so does the E of 'A,E'. With
  // two options lettered A the first found wins, hence '先'.
  it.each<[string, Received<SearchRecord>, Partial<ReturnType<typeof formatSearchResult>>]>([
    [
      'no case material or stem',
      { queId: 'q' },
      { caseContent: '', content: '', image: '', analysis: '' },
    ],
    ['an unknown type code', { queType: 5 }, { typeName: '单选题' }],
    ['no type code', {}, { typeName: '单选题' }],
    ['the case type', { queType: 4 }, { typeName: '案例题' }],
    ['the essay type as text', { queType: '6' }, { typeName: '简答题' }],
    [
      'an answer letter without an option',
      { queAnswer: 'A,E', queOptionList: ABCD },
      { answerOptionContent: 'A. 选项A' },
    ],
    [
      'an answer written without commas, in its own order',
      { queAnswer: 'CA', queOptionList: ABCD },
      { answerOptionContent: 'C. 选项C<br/>A. 选项A' },
    ],
    [
      'an answer with dots between the letters',
      { queAnswer: 'B.D', queOptionList: ABCD },
      { answerOptionContent: 'B. 选项B<br/>D. 选项D' },
    ],
    ['a question without options', { queAnswer: 'A' }, { answer: 'A', answerOptionContent: '' }],
    [
      'a question without an answer',
      { queOptionList: ABCD },
      { answer: '', answerOptionContent: '' },
    ],
    [
      'two options with the same letter',
      {
        queAnswer: 'A',
        queOptionList: [
          { queOptionKey: 'A', optionContent: '先' },
          { queOptionKey: 'A', optionContent: '后' },
        ],
      },
      { answerOptionContent: 'A. 先' },
    ],
  ])('with %s', (_, record, expected) => {
    // `toMatchObject` ignores fields a row doesn't list, so every row can stay as small as its
    // subject.
    expect(formatSearchResult(readAs(SearchRecord, record))).toMatchObject(expected);
  });
});

describe('the options of a result', () => {
  // The three list fields are tried in order: `queOptionContent`, `queOptionList`, `optionList`.
  // Being present is what decides, so an empty array stops the search while null moves on to the
  // next. In the last row a null element still yields an entry with empty letter and text, keeping
  // the positions of the others.
  it.each<[string, Record<string, unknown>, { letter: string; text: string }[]]>([
    [
      'the first field present wins',
      {
        queOptionContent: [{ key: 'A', content: '甲' }],
        queOptionList: [{ queOptionKey: 'B', optionContent: '乙' }],
      },
      [{ letter: 'A', text: '甲' }],
    ],
    [
      'absent, null and empty text count as not present',
      {
        queOptionContent: '',
        queOptionList: null,
        optionList: [{ optionCode: 'C', content: '丙' }],
      },
      [{ letter: 'C', text: '丙' }],
    ],
    [
      'a present empty list hides a later field',
      { queOptionContent: [], optionList: [{ optionCode: 'C', content: '丙' }] },
      [],
    ],
    ['a value that is not a list gives none', { queOptionList: { A: '甲' } }, []],
    ['a text gives none', { queOptionList: 'A.甲' }, []],
    [
      'letters and texts from the first non-empty of their names',
      {
        optionList: [
          { queOptionKey: '', optionCode: 'B', key: 'X', optionContent: '', content: '乙' },
          { key: 'C' },
          null,
        ],
      },
      [
        { letter: 'B', text: '乙' },
        { letter: 'C', text: '' },
        { letter: '', text: '' },
      ],
    ],
  ])('%s', (_, record, expected) => {
    // Compares the full list, so the order and number of options count as well.
    expect(resultOptions(readAs(SearchRecord, record))).toEqual(expected);
  });
});
