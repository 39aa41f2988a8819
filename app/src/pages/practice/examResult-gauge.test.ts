/*
 * Tests the geometry of the half-ring score gauge: how far the coloured arc reaches, when it is
 * left out, and how the drawing scales with the window width.
 */
import { describe, expect, it } from 'vitest';
import { gaugeDrawing } from './examResult-gauge';

const degrees = (radians: number) => (radians * 180) / Math.PI;

describe('the score gauge', () => {
  it.each([
    [45, 100, 81],
    [100, 100, 180],
    [130, 100, 180],
    [30, 150, 36],
  ])('%i of %i fills %i degrees from the left end', (score, total, filled) => {
    // The arc covers score / total of 180 degrees: 30 / 150 is 0.2, so 36. A score of 130 out of
    // 100 is capped at the full ring.
    const { fill } = gaugeDrawing(score, total, 375);
    expect(fill?.startAngle).toBe(Math.PI);
    expect(degrees(fill!.endAngle - fill!.startAngle)).toBeCloseTo(filled, 9);
  });

  it('above the full mark ends exactly at the right end of the half ring', () => {
    expect(gaugeDrawing(101, 100, 375).fill?.endAngle).toBe(2 * Math.PI);
  });

  // The share is 0 in each row, and the full mark is checked to be above 0 before the division.
  it.each([
    ['a score of 0', 0, 100],
    ['a full mark of 0', 40, 0],
    ['a negative full mark', 40, -100],
  ])('%s draws only the grey track', (_c, score, total) => {
    const drawing = gaugeDrawing(score, total, 375);
    expect(drawing.fill).toBeUndefined();
    expect(drawing.track).toEqual({
      startAngle: Math.PI,
      endAngle: 2 * Math.PI,
      color: '--vt-track-strong',
    });
  });

  // At width 750 a unit is one pixel, so the gradient runs from 200 - 170 = 30 to 200 + 170 = 370.
  // At 375 each length halves.
  it('scales centre, radius, width and the left-to-right gradient to the window', () => {
    const drawing = gaugeDrawing(50, 100, 750);
    expect(drawing).toMatchObject({ centerX: 200, centerY: 210, radius: 170, lineWidth: 18 });
    expect(drawing.fill?.gradient).toEqual({
      x0: 30,
      y0: 210,
      x1: 370,
      y1: 210,
      stops: [
        [0, '--vt-brand-light'],
        [1, '--vt-apricot'],
      ],
    });
    expect(gaugeDrawing(50, 100, 375)).toMatchObject({ centerX: 100, radius: 85, lineWidth: 9 });
  });
});
