import type { FeedbackBody, FeedbackUploadAnswer } from '@vantrel/contract/schemas';
import { platform, type HttpResponse } from '../platform';
import { call } from './call';

export function addFeedback(body: FeedbackBody) {
  return call('feedback.addFeedback', body, { isAuth: true });
}

/** Where and how pictures go; the screen fixes them when it is created. */
export interface UploadSettings {
  url: string;
  headers: Record<string, string>;
}

export const FEEDBACK_UPLOAD_PATH = '/admin/appFeedback/upload';
const UPLOAD_TIMEOUT_MS = 60000;

/** The upload's answer body as it arrives: nothing in it is trusted before it is checked. */
export interface UploadAnswer {
  data?: Partial<Record<keyof FeedbackUploadAnswer, unknown>> | null;
  msg?: unknown;
}

/** One picture, as a multipart POST of its own; progress in percent. */
export function uploadFeedbackPicture(
  settings: UploadSettings,
  file: Blob,
  fileName: string,
  onProgress: (percent: number) => void,
): Promise<HttpResponse> {
  return platform().http.upload({
    url: settings.url,
    headers: settings.headers,
    file,
    fileName,
    fieldName: 'file',
    timeout: UPLOAD_TIMEOUT_MS,
    onProgress,
  });
}
