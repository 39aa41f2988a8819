/*
 * Exercises the form for reporting a faulty question: opening it, ticking categories, writing text
 * and submitting with a question id. The fakes are set up anew for each test. The cases follow the
 * form's three outcomes: refused before sending, sent and reset, or failed with the input kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setupTestApp } from '../../testing/setup';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { createErrorReport } from './error-report';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
});

describe('error report', () => {
  it('refuses an empty report', async () => {
    const report = createErrorReport();
    report.open();
    // No category is ticked and no text written, so the report must stop before any request and
    // leave the form open for completing.
    await report.submitError('q1');
    expect(fake.feedback.texts).toEqual(['请选择问题类型或填写反馈']);
    expect(fake.http.requests).toEqual([]);
    expect(report.state.show).toBe(true);
  });

  it('sends the codes in category order, then closes and empties the form', async () => {
    fake.http.on('POST', '/admin/appQue/addQueCorrection', { body: envelope(null) });
    const report = createErrorReport();
    report.open();
    // Ticked as 4, 0, 2, while the request lists the codes for 0, 2, 4: the order comes from the
    // category list, not from the taps.
    report.toggleErrorType(4);
    report.toggleErrorType(0);
    report.toggleErrorType(2);
    report.state.errorContent = '答案应为B';
    await report.submitError('sub-2');
    expect(fake.http.sent('/admin/appQue/addQueCorrection')[0]!.data).toEqual({
      queId: 'sub-2',
      description: '答案应为B',
      correctionTypes: ['content_error', 'answer_error', 'other'],
    });
    expect(fake.feedback.toasts.at(-1)).toEqual({ text: '提交成功', icon: 'success' });
    expect(report.state.show).toBe(false);
    expect(report.state.errorContent).toBe('');
    expect(report.state.errorTypes.every((t) => !t.selected)).toBe(true);
  });

  it('keeps the form open with its input when sending fails', async () => {
    fake.http.on('POST', '/admin/appQue/addQueCorrection', {
      status: 400,
      body: envelope(null, false),
    });
    const report = createErrorReport();
    report.open();
    // 160 characters go past the limit. The request carries the first 150, while the form keeps
    // all 160, so cutting must not write back to the input.
    report.state.errorContent = 'x'.repeat(160);
    await report.submitError('q1');
    expect(fake.http.sent('/admin/appQue/addQueCorrection')[0]!.data).toMatchObject({
      description: 'x'.repeat(150),
      correctionTypes: [],
    });
    expect(fake.feedback.texts.at(-1)).toBe('提交失败');
    expect(report.state.show).toBe(true);
    expect(report.state.errorContent).toHaveLength(160);
  });
});
