import { describe, expect, it } from 'vitest';
import { practice } from '@vantrel/contract/endpoints';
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

  it.each([
    ['a number as text', { ...start, pageNo: '1' }, '/pageNo'],
    ['a missing field', { ...start, recordId: undefined }, '/recordId'],
  ])('names the misfit of %s', (_case, data, path) => {
    expect(() => checkAnswer(practice.initPractice, data)).toThrow(path);
  });
});
