import { fileURLToPath } from 'node:url';

/** A bank file shipped with the server in server/banks/ (the same from src/ and from dist/). */
export function shippedBank(name: string): string {
  return fileURLToPath(new URL(`../../../banks/${name}`, import.meta.url));
}
