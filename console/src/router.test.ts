/*
 * Checks the navigation guard as a plain function, without a router or a session.
 */
import { describe, expect, it } from 'vitest';
import { guardedTarget } from './router';

const admin = { role: 'admin', mustChangePassword: false };
const editor = { role: 'editor', mustChangePassword: false };
/**
 * An admin on purpose: the pending password change has to win over the role.
 */
const fresh = { role: 'admin', mustChangePassword: true };
/**
 * Builds only what the guard reads of a route, its name and the adminOnly flag.
 */
const to = (name: string, adminOnly = false) => ({ name, meta: { adminOnly } });

describe('where a console navigation may go', () => {
  // The cases where the target is the page redirected to must give true, or the redirect would
  // repeat without end.
  it.each([
    ['nobody to a page', to('catalogue'), null, { name: 'sign-in' }],
    ['nobody to the sign-in', to('sign-in'), null, true],
    ['a one-time password to a page', to('banks'), fresh, { name: 'password' }],
    ['a one-time password to the change', to('password'), fresh, true],
    ['an editor to an admin page', to('operators', true), editor, { name: 'catalogue' }],
    ['an admin to an admin page', to('operators', true), admin, true],
    ['a signed-in operator to the sign-in', to('sign-in'), admin, { name: 'catalogue' }],
  ])('sends %s where it should', (_, target, operator, expected) => {
    expect(guardedTarget(target, operator)).toEqual(expected);
  });
});
