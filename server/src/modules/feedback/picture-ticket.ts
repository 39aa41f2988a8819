import { createHmac } from 'node:crypto';
import { sameText } from '../../security/secrets.js';

// A picture is shown by an <img> tag, which cannot send the bearer header. Its
// address carries a viewing ticket instead: the learner's account id and an
// expiry, signed with the server's link key. A ticket is no session: it
// only lets its holder see the pictures of that learner's tenant, for a short
// while, and only while the learner still has a live session.

export interface TicketHolder {
  accountId: string;
  expiresAt: number;
}

function signature(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

export function issueTicket(secret: string, accountId: string, expiresAt: number): string {
  const body = `${accountId}.${Math.floor(expiresAt / 1000)}`;
  return `${body}.${signature(secret, body)}`;
}

/** The holder of a genuine ticket that has not expired; undefined for anything else. */
export function readTicket(secret: string, ticket: string, now: number): TicketHolder | undefined {
  const parts = ticket.split('.');
  if (parts.length !== 3) return undefined;
  const [accountId, expiry, signed] = parts as [string, string, string];
  if (!sameText(signed, signature(secret, `${accountId}.${expiry}`))) return undefined;
  const expiresAt = Number(expiry) * 1000;
  if (!Number.isSafeInteger(expiresAt) || expiresAt <= now) return undefined;
  return { accountId, expiresAt };
}
