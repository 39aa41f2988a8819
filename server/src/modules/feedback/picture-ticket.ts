import { createHmac } from 'node:crypto';
import { sameText } from '../../security/secrets.js';

// A picture is shown by an <img> tag, which cannot send the bearer header. Its
// address carries a viewing ticket instead, signed with the server's link key
// over the picture, its owner, the moment it was issued and its expiry. A ticket
// is no session: it opens that one picture for its owner, for a short while, and
// only while a session the owner had when it was issued lives on. A later sign-in
// never brings a dead ticket back.

export interface TicketTimes {
  issuedAt: number;
  expiresAt: number;
}

export interface TicketSubject {
  pictureId: string;
  accountId: string;
}

function signature(secret: string, subject: TicketSubject, times: string): string {
  return createHmac('sha256', secret)
    .update(`${subject.pictureId}\n${subject.accountId}\n${times}`)
    .digest('base64url');
}

export function issueTicket(secret: string, subject: TicketSubject, times: TicketTimes): string {
  const body = `${times.issuedAt}.${times.expiresAt}`;
  return `${body}.${signature(secret, subject, body)}`;
}

/** The times of a genuine, unexpired ticket for this picture and owner; undefined for anything else. */
export function readTicket(
  secret: string,
  ticket: string,
  subject: TicketSubject,
  now: number,
): TicketTimes | undefined {
  const parts = ticket.split('.');
  if (parts.length !== 3) return undefined;
  const [issued, expiry, signed] = parts as [string, string, string];
  if (!sameText(signed, signature(secret, subject, `${issued}.${expiry}`))) return undefined;
  const issuedAt = Number(issued);
  const expiresAt = Number(expiry);
  if (!Number.isSafeInteger(issuedAt) || !Number.isSafeInteger(expiresAt)) return undefined;
  if (expiresAt <= now) return undefined;
  return { issuedAt, expiresAt };
}
