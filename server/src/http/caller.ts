/** Who a valid access token speaks for. Every learner-data query is scoped by both. */
export interface Caller {
  accountId: string;
  tenantId: string;
}

/** Finds whom a bearer token speaks for at `now`; undefined for an unknown, revoked or expired one. */
export type CallerLookup = (token: string, now: number) => Promise<Caller | undefined>;
