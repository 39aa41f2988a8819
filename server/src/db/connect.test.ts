import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createDatabase } from './connect.js';

describe('a SQLite database file', () => {
  it('is opened in WAL mode with every commit synced to disk before it is acknowledged', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vantrel-connect-'));
    const db = createDatabase({ dialect: 'sqlite', file: join(folder, 'db.sqlite') });
    try {
      const pragma = async (name: string) =>
        Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0];
      expect(await pragma('journal_mode')).toBe('wal');
      expect(await pragma('synchronous')).toBe(2); // FULL
      expect(await pragma('foreign_keys')).toBe(1);
    } finally {
      // Closes the files before their folder is removed.
      await db.destroy();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
