import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { SmsLimits } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { randomSecret } from '../../security/secrets.js';
import {
  forgetEndedPeriods,
  limitsOf,
  takeEach,
  windowEnd,
  type Limit,
} from '../limits/limit-counts.js';
import { storeProof, storePuzzle, takePuzzle } from './captcha-repository.js';
import { DrawerBusy, type PuzzleDrawer } from './puzzle-drawer.js';
import {
  HOLE_X_MAX,
  HOLE_X_MIN,
  HOLE_Y_MAX,
  HOLE_Y_MIN,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  PIECE_SIZE,
} from './puzzle-picture.js';
import type { Puzzle, PuzzleCheckBody } from '@vantrel/contract/schemas';

const TOLERANCE_PX = 5;
const PUZZLE_TTL_MS = 5 * 60 * 1000;
const PROOF_TTL_MS = 2 * 60 * 1000;

/** Who asks for a puzzle: the app's device id, when it sent one, and the client's address. */
export interface PuzzleClient {
  deviceId: string | undefined;
  address: string;
}

/** The bounds on puzzles per device, when the app sent its id, and per address. */
function puzzleLimits(client: PuzzleClient, now: number, limits: SmsLimits): Limit[] {
  return limitsOf(windowEnd(now, limits.windowSeconds), [
    ['puzzle:device', client.deviceId, limits.puzzlesPerDevice],
    ['puzzle:address', client.address, limits.puzzlesPerAddress],
  ]);
}

/**
 * A new puzzle for the client, drawn off the event loop; 'limited' when its device
 * or address has had its puzzles for the window, 'busy' when every drawing thread
 * is taken and its queue full. The check, the count and the hole commit together,
 * in the database, so any server instance over it can check the answer.
 */
export async function createPuzzle(
  db: Kysely<Database>,
  drawer: PuzzleDrawer,
  client: PuzzleClient,
  now: number,
  limits: SmsLimits,
): Promise<Puzzle | 'limited' | 'busy'> {
  // A request that could not be drawn now is turned away before it writes anything.
  if (drawer.full) return 'busy';
  const token = randomSecret();
  const holeX = randomInt(HOLE_X_MIN, HOLE_X_MAX + 1);
  const pieceY = randomInt(HOLE_Y_MIN, HOLE_Y_MAX + 1);
  await forgetEndedPeriods(db, now);
  const admitted = await db.transaction().execute(async (trx) => {
    if ((await takeEach(trx, puzzleLimits(client, now, limits))) === undefined) return false;
    await storePuzzle(trx, token, holeX, now + PUZZLE_TTL_MS, now);
    return true;
  });
  if (!admitted) return 'limited';
  try {
    return {
      token,
      width: PICTURE_WIDTH,
      height: PICTURE_HEIGHT,
      ...(await drawer.draw(holeX, pieceY)),
      pieceWidth: PIECE_SIZE,
      pieceHeight: PIECE_SIZE,
      pieceY,
    };
  } catch (error) {
    // Its hole stays behind unused and expires.
    if (error instanceof DrawerBusy) return 'busy';
    throw error;
  }
}

/**
 * Checks the offset the learner slid the piece to and, when it fits, gives a proof
 * bound to the number: it clears one send to that number within two minutes, then
 * that number's sign-in. The puzzle is used up either way. With the puzzle not
 * required any offset fits.
 */
export async function solvePuzzle(
  db: Kysely<Database>,
  answer: PuzzleCheckBody,
  now: number,
  required: boolean,
): Promise<string | undefined> {
  const holeX = await takePuzzle(db, answer.token, now);
  if (holeX === undefined || (required && Math.abs(answer.x - holeX) > TOLERANCE_PX)) {
    return undefined;
  }
  const proof = randomSecret();
  await storeProof(db, proof, answer.mobile, now + PROOF_TTL_MS, now);
  return proof;
}
