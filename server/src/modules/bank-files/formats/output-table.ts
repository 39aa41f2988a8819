import type { TableSpec } from '../layout.js';

/** A table to write: its rows' cells by column id; a missing cell is written empty. */
export interface OutputTable {
  spec: TableSpec;
  rows: readonly Record<string, string>[];
}
