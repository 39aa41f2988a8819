import type { Downloaded } from '../api/client';

/** Hands a downloaded file to the browser, which saves it under its name. */
export function saveFile({ filename, blob }: Downloaded): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = filename;
  link.click();
  URL.revokeObjectURL(link.href);
}
