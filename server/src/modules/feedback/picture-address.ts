import { randomBytes } from 'node:crypto';
import type { PictureType } from './picture-type.js';

export const PICTURE_ROUTE = '/admin/appFeedback/picture/';

export function newPictureId(type: PictureType): string {
  return `${randomBytes(16).toString('hex')}.${type.extension}`;
}

/** The address the app shows a picture by: same origin, with the viewer's ticket. */
export function pictureAddress(id: string, ticket: string): string {
  return `${PICTURE_ROUTE}${id}?ticket=${encodeURIComponent(ticket)}`;
}

const ADDRESS =
  /^(?:https?:\/\/[^/?#]+)?\/admin\/appFeedback\/picture\/([0-9a-f]{32}\.(?:png|jpg|webp|gif))(?:\?[^#]*)?$/;

/** The picture an address given out by the upload names; undefined for any other text. */
export function pictureIdOf(address: string): string | undefined {
  return ADDRESS.exec(address)?.[1];
}
