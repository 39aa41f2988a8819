import type { FastifyRequest } from 'fastify';

/** The token of an "Authorization: Bearer …" header, if the request carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The tenant the app has stored, sent as "TENANT-ID" once it has one. */
export function tenantHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['tenant-id'];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}

/** The subject the app has stored as current, sent as "subjectId" once it has one. */
export function subjectHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['subjectid'];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}

/** The app's stable device id, sent as "zvek-client-deviceId" when the platform gives one. */
export function deviceIdHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['zvek-client-deviceid'];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text.trim().slice(0, 128);
}
