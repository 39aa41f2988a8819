import { sealPayload } from '@vantrel/contract/payload-codec';
import { appConfig } from '../config';

/** A protected payload as the backend sends it, sealed with the app's payload key ("" for no value). */
export function encryptPayload(data: unknown): string {
  return sealPayload(data, appConfig.payloadKey) ?? '';
}
