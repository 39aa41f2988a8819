import { afterEach, describe, expect, it } from 'vitest';
import { sha256 } from '../../security/secrets.js';
import { createTestApp, type TestApp } from '../../testing/test-app.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

async function newPuzzle() {
  const body = (await t.app.inject({ method: 'GET', url: '/admin/code/get' })).json();
  const { hole_x: holeX } = await t.db
    .selectFrom('captcha_puzzles')
    .select('hole_x')
    .where('token_hash', '=', sha256(body.data.token))
    .executeTakeFirstOrThrow();
  return { body, token: body.data.token as string, holeX };
}

function check(token: string, x: unknown) {
  return t.app.inject({ method: 'POST', url: '/admin/code/check', payload: { token, x } });
}

function svgOf(dataUrl: string): string {
  const [prefix, base64] = dataUrl.split(',');
  expect(prefix).toBe('data:image/svg+xml;base64');
  return Buffer.from(base64 ?? '', 'base64').toString('utf8');
}

describe('slider puzzle', () => {
  it('hands out a 330 × 155 picture and a piece, keeping the hole position to itself', async () => {
    t = await createTestApp();
    const { body, holeX } = await newPuzzle();
    const { data } = body;
    expect(body.ok).toBe(true);
    expect(data).toMatchObject({ width: 330, height: 155, pieceWidth: 54, pieceHeight: 54 });
    expect(Object.keys(data).sort()).toEqual(
      [
        'background',
        'height',
        'piece',
        'pieceHeight',
        'pieceWidth',
        'pieceY',
        'token',
        'width',
      ].sort(),
    );
    expect(holeX).toBeGreaterThanOrEqual(80);
    expect(holeX + data.pieceWidth).toBeLessThanOrEqual(330);
    expect(data.pieceY + data.pieceHeight).toBeLessThanOrEqual(155);
    expect(svgOf(data.background)).toContain(`translate(${holeX} ${data.pieceY})`);
    expect(svgOf(data.piece)).toMatch(/^<svg[^>]+width="54" height="54"/);
  });

  it.each([
    [0, true],
    [5, true],
    [-5, true],
    [2.6, true],
    [6, false],
    [-6, false],
    [-80, false],
  ])('judges a piece %s px off the hole: passes = %s', async (offset, passes) => {
    t = await createTestApp();
    const { token, holeX } = await newPuzzle();
    const body = (await check(token, holeX + offset)).json();
    expect(body.ok).toBe(passes);
    if (passes) expect(body.data.captchaVerification).toMatch(/^[\w-]{43}$/);
    else expect(body).toMatchObject({ msg: '验证失败，请重试', data: null });
  });

  it('allows one check per puzzle, even after a miss', async () => {
    t = await createTestApp();
    const { token, holeX } = await newPuzzle();
    expect((await check(token, holeX + 30)).json().ok).toBe(false);
    expect((await check(token, holeX)).json()).toMatchObject({
      ok: false,
      msg: '验证失败，请重试',
    });
  });

  it('refuses unknown and expired puzzles', async () => {
    t = await createTestApp();
    expect((await check('not-a-puzzle', 100)).json().ok).toBe(false);
    const { token, holeX } = await newPuzzle();
    t.clock.advance(301);
    expect((await check(token, holeX)).json().ok).toBe(false);
  });

  it('accepts any offset when the puzzle is switched off', async () => {
    t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
    const { token, holeX } = await newPuzzle();
    expect((await check(token, holeX + 200)).json().ok).toBe(true);
  });

  it.each([
    [{ x: 10 }, '缺少参数：token'],
    [{ token: 'abc' }, '缺少参数：x'],
    [{ token: 'abc', x: 'left' }, '参数 x 的类型错误'],
  ])('refuses the malformed check %j with 400', async (payload, msg) => {
    t = await createTestApp();
    const response = await t.app.inject({ method: 'POST', url: '/admin/code/check', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 1, msg, data: null, ok: false });
  });
});
