/*
 * Reads and writes bank files, leaving the work to the reader or writer that the path's extension
 * selects. Reading gives a raw bank, whatever the format; writing takes tables.
 */
import { access } from 'node:fs/promises';
import { extname } from 'node:path';
import { readCsvFiles, writeCsvFiles } from './formats/csv-files.js';
import { readJson, writeJson } from './formats/json.js';
import type { OutputTable } from './formats/output-table.js';
import { readXlsx, writeXlsx } from './formats/xlsx.js';
import type { RawBank } from './raw-bank.js';

export type { OutputTable } from './formats/output-table.js';

/**
 * A new format needs an entry here with both functions; keys are lower case and include the dot.
 */
const FORMATS = {
  '.xlsx': { read: readXlsx, write: writeXlsx },
  '.csv': { read: readCsvFiles, write: writeCsvFiles },
  '.json': { read: readJson, write: writeJson },
} as const;

export class BankFileError extends Error {}

function formatOf(path: string) {
  // Lower-cased, so that "Bank.XLSX" finds the ".xlsx" entry.
  const extension = extname(path).toLowerCase();
  if (!(extension in FORMATS)) {
    throw new BankFileError(`只支持 .xlsx、.csv 和 .json 文件，收到 ${path}`);
  }
  return FORMATS[extension as keyof typeof FORMATS];
}

/** Reads a bank file of any of the three formats. */
export async function readBankFile(path: string): Promise<RawBank> {
  // The format is settled before the disk is touched, so an unsupported extension is reported even
  // when the file doesn't exist.
  const format = formatOf(path);
  try {
    await access(path);
  } catch {
    throw new BankFileError(`找不到文件 ${path}`);
  }
  return format.read(path);
}

export async function writeBankFile(path: string, tables: readonly OutputTable[]): Promise<void> {
  await formatOf(path).write(path, tables);
}
