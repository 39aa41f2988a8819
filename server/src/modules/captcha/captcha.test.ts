/*
 * Drives the captcha routes through injected HTTP requests and reads the database directly for
 * what the answers withhold, such as where the hole is. Each case builds its own app into the
 * shared `t` before calling a helper, because the helpers reach the app and its database through
 * it; the hook below closes that app afterwards. A case that starts a second instance has to close
 * that one itself. Expiry, windows and pauses run on the test clock, so no case waits for them in
 * real time.
 */
import { CompiledQuery } from 'kysely';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { sha256 } from '../../security/secrets.js';
import { anotherInstance, createTestApp, type TestApp } from '../../testing/test-app.js';
import { PUZZLES_LIMITED, REFUSAL_PAUSE_MS } from './routes.js';
import { PUZZLE_WIDTH } from '@vantrel/contract/schemas';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * The row is found by the token's hash, not by the token as handed out. A puzzle that was answered
 * but not stored makes the lookup throw, so the case stops here rather than at a later, less clear
 * assertion.
 */
async function newPuzzle() {
  const body = (await t.app.inject({ method: 'GET', url: '/admin/code/get' })).json();
  const { hole_x: holeX } = await t.db
    .selectFrom('captcha_puzzles')
    .select('hole_x')
    .where('token_hash', '=', sha256(body.data.token))
    .executeTakeFirstOrThrow();
  return { body, token: body.data.token as string, holeX };
}

const MOBILE = '13812345678';

function check(token: string, x: unknown, mobile = MOBILE) {
  return t.app.inject({ method: 'POST', url: '/admin/code/check', payload: { token, x, mobile } });
}

/** The bytes of a PNG data URL; fails for any other kind of picture. */
function pngBytes(dataUrl: string): Buffer {
  // The base64 alphabet has no comma, so the split gives the prefix and the whole payload.
  const [prefix, base64] = dataUrl.split(',');
  expect(prefix).toBe('data:image/png;base64');
  return Buffer.from(base64 ?? '', 'base64');
}

/** The chunk types of a PNG file, in order. */
function chunkTypes(bytes: Buffer): string[] {
  const types: string[] = [];
  // Chunks begin after the 8-byte PNG signature.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    types.push(bytes.toString('latin1', at + 4, at + 8));
    // The length field counts a chunk's data only; its length, type and checksum take 4 bytes
    // each, hence the 12. An IHDR with 13 bytes of data at 8 puts the next chunk at 33.
    at += 12 + length;
  }
  return types;
}

/** Spread of the brightness of a picture's pixels within a rectangle. */
function brightnessSpread(image: PNG, left: number, top: number, size: number): number {
  const values: number[] = [];
  for (let y = top; y < top + size; y++) {
    for (let x = left; x < left + size; x++) {
      // Pixels are stored as four bytes, RGBA, row by row; alpha is left out of the brightness. In
      // a 330 px wide picture, (74, 40) starts at (40 × 330 + 74) × 4 = 53096.
      const i = (y * image.width + x) * 4;
      values.push((image.data[i]! + image.data[i + 1]! + image.data[i + 2]!) / 3);
    }
  }
  return Math.max(...values) - Math.min(...values);
}

describe('slider puzzle', () => {
  it('hands out a 330 × 155 picture and a piece, keeping the hole position to itself', async () => {
    t = await createTestApp();
    const { body, holeX } = await newPuzzle();
    const { data } = body;
    expect(body.ok).toBe(true);
    expect(data).toMatchObject({ width: 330, height: 155, pieceWidth: 54, pieceHeight: 54 });
    // The picture is as wide as the contract's bound on the piece's offset.
    expect(data.width).toBe(PUZZLE_WIDTH);
    // The complete list of keys is compared, so a field added to the answer, the hole's position
    // for one, fails here.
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
    // The hole is clear of the piece at its starting place (x = 0).
    expect(holeX).toBeGreaterThan(data.pieceWidth);
    expect(holeX + data.pieceWidth).toBeLessThanOrEqual(330);
    expect(data.pieceY + data.pieceHeight).toBeLessThanOrEqual(155);
    // Pixels only: no markup, no text chunks that could state where the hole is.
    const background = pngBytes(data.background);
    const piece = pngBytes(data.piece);
    for (const bytes of [background, piece]) {
      // The pixel data may be split over several IDAT chunks, so those are dropped before
      // comparing.
      expect(chunkTypes(bytes).filter((type) => type !== 'IDAT')).toEqual(['IHDR', 'IEND']);
      expect(bytes.toString('latin1')).not.toMatch(/translate|<svg|<path/);
    }
    // Decoding checks the size of the pictures themselves, not just the sizes the answer states.
    expect(PNG.sync.read(background)).toMatchObject({ width: 330, height: 155 });
    expect(PNG.sync.read(piece)).toMatchObject({ width: 54, height: 54 });
  });

  it('draws the hole with grain, so it is no flat shape to look for', async () => {
    t = await createTestApp();
    const { body, holeX } = await newPuzzle();
    // The sampled square covers rows 24 to 43 of the box and stops short of the hole's light rim,
    // which would give even a flat hole a wide spread. At the darkest shade, 0.5, the 28 levels of
    // grain shrink to 14, still above the 8 asked for.
    const image = PNG.sync.read(pngBytes(body.data.background));
    // The middle of the piece's square lies 14–40 px across and 24–50 px down its box.
    expect(brightnessSpread(image, holeX + 14, body.data.pieceY + 24, 20)).toBeGreaterThan(8);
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
    // Unpadded base64url takes 43 characters for 32 bytes.
    if (passes) expect(body.data.captchaVerification).toMatch(/^[\w-]{43}$/);
    else expect(body).toMatchObject({ msg: '验证失败，请重试', data: null });
  });

  it('allows one check per puzzle, even after a miss', async () => {
    t = await createTestApp();
    const { token, holeX } = await newPuzzle();
    // The miss spends the puzzle. The second check is exactly on the hole, so only the spent token
    // can explain its refusal.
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
    // The position sent is exact, so the puzzle's age is the one reason left to refuse it.
    t.clock.advance(301);
    expect((await check(token, holeX)).json().ok).toBe(false);
  });

  it('accepts any offset when the puzzle is switched off', async () => {
    t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
    const { token, holeX } = await newPuzzle();
    // An offset of 75 px is far beyond the 5 px that pass while the puzzle is required.
    expect((await check(token, holeX - 75)).json().ok).toBe(true);
  });

  it('refuses a check for a number that is not a mobile number, keeping the puzzle', async () => {
    t = await createTestApp();
    const { token, holeX } = await newPuzzle();
    expect((await check(token, holeX, '12345')).json()).toMatchObject({
      ok: false,
      msg: '手机号不合法',
    });
    // This passes only if the refusal above left the token unspent, so a mistyped number does not
    // cost the user a new puzzle.
    expect((await check(token, holeX)).json().ok).toBe(true);
  });

  it.each([
    [{ x: 10, mobile: MOBILE }, '缺少参数：token'],
    [{ token: 'abc', mobile: MOBILE }, '缺少参数：x'],
    [{ token: 'abc', x: 10 }, '缺少参数：mobile'],
    [{ token: 'abc', x: 'left', mobile: MOBILE }, '参数 x 的类型错误'],
  ])('refuses the malformed check %j with 400', async (payload, msg) => {
    // No puzzle has the token 'abc', yet the answer names the faulty parameter: the payload's form
    // is judged before the puzzle.
    t = await createTestApp();
    const response = await t.app.inject({ method: 'POST', url: '/admin/code/check', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 1, msg, data: null, ok: false });
  });
});

describe('puzzle bounds', () => {
  type Client = (i: number) => { device: string; address: string };

  // Each case asks three puzzles, alternating between two instances, that share only
  // what is bounded; the third is refused on either instance.
  it.each([
    ['a device', 'PUZZLES_PER_DEVICE', (i) => ({ device: 'd', address: `10.0.0.${i}` })],
    ['an address', 'PUZZLES_PER_ADDRESS', (i) => ({ device: `d${i}`, address: '10.0.0.1' })],
  ] satisfies [string, string, Client][])(
    'hold for %s within the window, across instances',
    async (_name, setting, client) => {
      t = await createTestApp({ [setting]: '2' });
      // Both instances work on one database, so the two puzzles granted below, one by each, are
      // both found through `t.db`.
      const other = await anotherInstance(t);
      try {
        const ask = (app: TestApp['app'], i: number) =>
          app.inject({
            method: 'GET',
            url: '/admin/code/get',
            headers: { 'zvek-client-deviceId': client(i).device },
            remoteAddress: client(i).address,
          });
        expect((await ask(t.app, 1)).json().ok).toBe(true);
        expect((await ask(other.app, 2)).json().ok).toBe(true);
        for (const app of [t.app, other.app]) {
          // The pause passes on the shared test clock, so it can be measured exactly on either
          // instance.
          const asked = t.clock.now();
          const refused = await ask(app, 3);
          expect(refused.statusCode).toBe(200);
          expect(refused.json()).toEqual({ code: 1, msg: PUZZLES_LIMITED, data: null, ok: false });
          // A refusal is answered after a pause, so that a flood waits rather than repeats.
          expect(t.clock.now() - asked).toBe(REFUSAL_PAUSE_MS);
        }
        const stored = await t.db.selectFrom('captcha_puzzles').select('token_hash').execute();
        // The refused requests stored nothing.
        expect(stored).toHaveLength(2);

        // Once the window has passed, the very client that was refused is served again.
        t.clock.advance(3600);
        expect((await ask(other.app, 3)).json().ok).toBe(true);
      } finally {
        await other.app.close();
      }
    },
  );

  it('hold for a burst from one address through two instances', async () => {
    t = await createTestApp({ PUZZLES_PER_ADDRESS: '6' });
    const other = await anotherInstance(t);
    try {
      // The requests run at the same time, ten on each instance. Were each instance to count
      // alone, 6 + 6 = 12 would be granted; a count read before the others' writes could also let
      // too many through.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 === 0 ? t : other).app.inject({
            method: 'GET',
            url: '/admin/code/get',
            remoteAddress: '10.0.0.1',
          }),
        ),
      );
      expect(answers.filter((answer) => answer.json().ok)).toHaveLength(6);
      const stored = await t.db.selectFrom('captcha_puzzles').select('token_hash').execute();
      expect(stored).toHaveLength(6);
    } finally {
      await other.app.close();
    }
  });

  it('counts a client without a device id by its address alone', async () => {
    // With one puzzle per device, treating a missing id as one common device would refuse the
    // second request. The third meets the address bound of 2.
    t = await createTestApp({ PUZZLES_PER_DEVICE: '1', PUZZLES_PER_ADDRESS: '2' });
    const ask = () => t.app.inject({ method: 'GET', url: '/admin/code/get' });
    expect((await ask()).json().ok).toBe(true);
    expect((await ask()).json().ok).toBe(true);
    expect((await ask()).json()).toMatchObject({ ok: false, msg: PUZZLES_LIMITED });
  });
});

describe('stored puzzles and proofs', () => {
  // A flood from many clients leaves minutes of unexpired holes; each store clears
  // the expired ones, which must not mean reading them all.
  it
    .skipIf(process.env.TEST_DATABASE_URL !== undefined)
    .each(['captcha_puzzles', 'captcha_proofs'] as const)(
    'clears the expired rows of %s through their expiry index',
    async (table) => {
      t = await createTestApp();
      const expired = t.db.deleteFrom(table).where('expires_at', '<=', 0).compile();
      // This is SQLite's syntax; it plans the delete without running it.
      const plan = await t.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${expired.sql}`, [...expired.parameters]),
      );
      // A plan that read the whole table would say SCAN instead of SEARCH. The single-element list
      // also rules out further steps.
      expect(plan.rows.map((row) => row.detail)).toEqual([
        expect.stringMatching(new RegExp(`^SEARCH ${table} USING INDEX ${table}_expires_idx`)),
      ]);
    },
  );
});
