import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { randomSecret } from '../../security/secrets.js';
import { storeProof, storePuzzle, takePuzzle } from './captcha-repository.js';
import { drawPuzzle, PICTURE_HEIGHT, PICTURE_WIDTH, PIECE_SIZE } from './puzzle-picture.js';
import type { Puzzle, PuzzleCheckBody } from '@vantrel/contract/schemas';

/** Hole positions leave room to slide the piece from the left edge. */
const HOLE_X_MIN = 80;
const HOLE_X_MAX = PICTURE_WIDTH - PIECE_SIZE - 6;
const HOLE_Y_MIN = 8;
const HOLE_Y_MAX = PICTURE_HEIGHT - PIECE_SIZE - 8;
const TOLERANCE_PX = 5;
const PUZZLE_TTL_MS = 5 * 60 * 1000;
const PROOF_TTL_MS = 2 * 60 * 1000;

export async function createPuzzle(db: Kysely<Database>, now: number): Promise<Puzzle> {
  const token = randomSecret();
  const holeX = randomInt(HOLE_X_MIN, HOLE_X_MAX + 1);
  const pieceY = randomInt(HOLE_Y_MIN, HOLE_Y_MAX + 1);
  await storePuzzle(db, token, holeX, now + PUZZLE_TTL_MS, now);
  return {
    token,
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    ...drawPuzzle(holeX, pieceY, Math.random),
    pieceWidth: PIECE_SIZE,
    pieceHeight: PIECE_SIZE,
    pieceY,
  };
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
