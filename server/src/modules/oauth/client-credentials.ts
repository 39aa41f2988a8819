import { sameText } from '../../security/secrets.js';

export interface ClientCredentials {
  id: string;
  secret: string;
}

/** Whether an "Authorization: Basic base64(id:secret)" header names the given client. */
export function isClient(header: string | undefined, client: ClientCredentials): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  // Both compared, always, so the timing does not tell which part was wrong.
  const idMatches = sameText(decoded.slice(0, colon), client.id);
  const secretMatches = sameText(decoded.slice(colon + 1), client.secret);
  return idMatches && secretMatches;
}
