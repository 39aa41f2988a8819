import { describe, expect, it } from 'vitest';
import { learner, practice } from '@vantrel/contract/endpoints';
import { checkAnswer, endpointOf } from './answer-schema.js';

describe('the answer check of the route tests', () => {
  it.each([
    ['POST', '/admin/appQue/init?x=1', practice.initPractice],
    ['DELETE', '/admin/appQue/cleanRecord', practice.cleanRecord],
    ['GET', '/admin/appQue/init', undefined],
    ['POST', '/admin/appQue/init/more', undefined],
  ])('finds the entry of %s %s', (method, url, expected) => {
    expect(endpointOf(method, url)).toBe(expected);
  });

  const start = {
    recordId: 'r1',
    totalQueNum: 3,
    answerQueNum: 0,
    pageNo: 1,
    nextQueId: 'q1',
    nextSubQueId: '',
  };

  it('passes an answer of the entry’s shape', () => {
    expect(() => checkAnswer(practice.initPractice, start)).not.toThrow();
  });

  it('checks the enumerations the contract writes as plain JSON schema', () => {
    const notice = { id: '1', title: 't', subtitle: '', noticeType: 'notice' };
    const home = {
      userInfoId: '',
      subjectId: '',
      subjectName: '',
      totalQueCount: 0,
      completionQueCount: 0,
      correctRate: '0.0',
      completionRate: '0.0',
      noticeList: [notice],
      examTimeVo: null,
    };
    expect(() => checkAnswer(learner.homeIndex, home)).not.toThrow();
    const other = { ...home, noticeList: [{ ...notice, noticeType: 'letter' }] };
    expect(() => checkAnswer(learner.homeIndex, other)).toThrow('/noticeList/0/noticeType');
  });

  it.each([
    ['a number as text', { ...start, pageNo: '1' }, '/pageNo'],
    ['a missing field', { ...start, recordId: undefined }, '/recordId'],
  ])('names the misfit of %s', (_case, data, path) => {
    expect(() => checkAnswer(practice.initPractice, data)).toThrow(path);
  });
});
