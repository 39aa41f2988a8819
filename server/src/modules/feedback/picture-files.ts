import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Picture files live flat in the upload folder, named by their row's id, which
// the server makes itself: no name from a request ever reaches a path.

export function picturePath(dir: string, id: string): string {
  return join(dir, id);
}

/** Writes beside the final name first, so a crash never leaves half a picture under it. */
export async function savePictureFile(dir: string, id: string, bytes: Buffer): Promise<void> {
  await mkdir(dir, { recursive: true });
  const partial = picturePath(dir, `${id}.part`);
  await writeFile(partial, bytes, { flag: 'wx' });
  await rename(partial, picturePath(dir, id));
}

export async function readPictureFile(dir: string, id: string): Promise<Buffer | undefined> {
  try {
    return await readFile(picturePath(dir, id));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export async function removePictureFile(dir: string, id: string): Promise<void> {
  await rm(picturePath(dir, id), { force: true });
}
