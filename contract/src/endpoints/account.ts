/*
 * Declares the open calls made before a session exists, so none needs a bearer token or seals its
 * answer.
 */
import { Type } from '@sinclair/typebox';
import { Puzzle, PuzzleCheckBody, PuzzleProof, SmsSendQuery, Tenant } from '../schemas/account.js';
import { endpoint } from './endpoint.js';

// Before signing in: the tenants, the slider puzzle and the SMS code.

export const tenants = endpoint({
  method: 'GET',
  path: '/admin/tenant/list',
  response: Type.Array(Tenant),
  bearer: false,
  sealed: false,
});

export const puzzle = endpoint({
  method: 'GET',
  path: '/admin/code/get',
  response: Puzzle,
  bearer: false,
  sealed: false,
});

/**
 * The body carries the puzzle's token and the mobile number too, because the proof holds for that
 * number.
 */
export const checkPuzzle = endpoint({
  method: 'POST',
  path: '/admin/code/check',
  body: PuzzleCheckBody,
  response: PuzzleProof,
  bearer: false,
  sealed: false,
});

/**
 * Takes only the number; success has null `data`.
 */
export const sendSmsCode = endpoint({
  method: 'GET',
  path: '/admin/sweSsm/send',
  query: SmsSendQuery,
  response: Type.Null(),
  bearer: false,
  sealed: false,
});
