/*
 * Checks that `route` refuses an entry whose `bearer` flag disagrees with its guard, then sends
 * requests through Fastify's `inject`, without a socket, to a route registered from a matching
 * entry.
 */
import Fastify from 'fastify';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { endpoint } from '@vantrel/contract/endpoints';
import { success } from './envelope.js';
import { route } from './route.js';

/**
 * Admits everyone and leaves `request.caller` unset, which the handlers here never read.
 */
const admit = async () => undefined;
const entry = (bearer: boolean) =>
  endpoint({
    method: 'POST',
    path: '/admin/probe',
    body: Type.Object({ size: Type.Integer() }, { additionalProperties: false }),
    response: Type.Integer(),
    bearer,
    sealed: false,
  });

describe('a route registered from its entry', () => {
  it.each([
    ['a bearer endpoint without a guard', true, null],
    ['an open endpoint with a guard', false, { onRequest: admit }],
  ])('is refused for %s', (_case, bearer, guard) => {
    // The mismatch throws synchronously during registration, hence the wrapping arrow function.
    expect(() => route(Fastify(), entry(bearer), guard, async () => success(1))).toThrow(/guard/);
  });

  it("serves the entry's method and path and validates the body with its schema", async () => {
    const app = Fastify();
    route(app, entry(true), { onRequest: admit }, async (request) => success(request.body.size));
    const good = await app.inject({ method: 'POST', url: '/admin/probe', payload: { size: 3 } });
    expect(good.json()).toMatchObject({ ok: true, data: 3 });
    // Fastify coerces types by default, so "3" would pass as 3; "x" has no integer form.
    const bad = await app.inject({ method: 'POST', url: '/admin/probe', payload: { size: 'x' } });
    expect(bad.statusCode).toBe(400);
    const wrongMethod = await app.inject({ method: 'GET', url: '/admin/probe' });
    expect(wrongMethod.statusCode).toBe(404);
  });
});
