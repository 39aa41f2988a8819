import { appConfig } from '../config';
import {
  platform,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type OfflineCopy,
} from '../platform';
import { RecordStore, storedSubjectId, storedToken } from '../utils/records';

/** The JSON body of every backend answer but the token endpoint's. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string;
  data: T;
  msg: string;
  ok: boolean;
  [extra: string]: unknown;
}

export enum ResponseStatus {
  SUCCESS = 'SUCCESS',
  REQUEST_424_ERROR = 'REQUEST_424_ERROR',
  REQUEST_CODE_ERROR = 'REQUEST_CODE_ERROR',
  REQUEST_401_ERROR = 'REQUEST_401_ERROR',
  SYSTEM_ERROR = 'SYSTEM_ERROR',
}

// SUCCESS is every 2xx and SYSTEM_ERROR every status from 500 up. The
// request-code class is the other 4xx refusals; 401 and 424 have classes of
// their own. What is left (1xx, 3xx) is no answer of the backend's: it fails.
export function classifyStatus(status: number): ResponseStatus | undefined {
  if (status >= 200 && status < 300) return ResponseStatus.SUCCESS;
  if (status === 424) return ResponseStatus.REQUEST_424_ERROR;
  if (status === 401) return ResponseStatus.REQUEST_401_ERROR;
  if (status >= 400 && status < 500) return ResponseStatus.REQUEST_CODE_ERROR;
  if (status >= 500) return ResponseStatus.SYSTEM_ERROR;
  return undefined;
}

/**
 * Why a request failed: `session` the backend no longer knows the learner
 * (424), `refused` it turned the request down with a reason (any other 4xx), `system` it failed or answered what cannot be read, `transport` no
 * answer arrived at all.
 */
export type RequestErrorKind = 'session' | 'refused' | 'system' | 'transport';

/** The one failure a request rejects with. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    /** The backend's or the platform's text; may be empty. */
    readonly msg: string,
    /** The HTTP status; 0 when no answer arrived. */
    readonly status: number,
    options?: { cause?: unknown },
  ) {
    super(msg || kind, options);
    this.name = 'RequestError';
  }
}

function messageOf(body: unknown): string {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' ? msg : '';
}

export interface ClientHooks {
  /** Runs when the backend answers 424: the session has ended. */
  onSessionExpired(): void;
}

export interface RequestOptions {
  baseUrl: string;
  requestOptions: { timeout: number };
  withToken: boolean;
  /** Marks the account calls; nothing in the client depends on it. */
  isAuth: boolean;
  isTransformResponse: boolean;
  isReturnDefaultResponse: boolean;
  /** The client never cancels a request as a repeat, so this has nothing to exempt. */
  ignoreCancel: boolean;
  /** Repeats of a GET that got no response; other methods are never repeated (a POST could record an answer twice). */
  retryCount: number;
  retryTimeout: number;
  isDecrypt: boolean;
  decryptAttr: string;
  /** A list in the decrypted payload that the caller reads item by item (a `PayloadList`). */
  decryptList?: string;
  /** The caller tells the learner of a failure itself (or only logs it): no transport or system-error toast. */
  quiet: boolean;
  /** The answer is kept on the device and stands in when no response comes. */
  offlineCopy?: OfflineCopy;
}

export interface RequestDescription {
  url: string;
  data?: unknown;
  header?: Record<string, string>;
}

/** The device fields that go out in every request's headers. */
export interface DeviceSnapshot {
  appVersion: string;
  brand: string;
  deviceModel: string;
  deviceType: string;
  platform: string;
  deviceId?: string;
}

/** Rewrites a caller's path onto the backend's /admin/ prefix. */
export function rewritePath(path: string): string {
  if (path.startsWith('/code/')) return '/admin' + path;
  if (path.startsWith('/gen')) return path;
  return '/admin/' + path.split('/').slice(2).join('/');
}

export class RequestClient {
  readonly defaults: RequestOptions;

  constructor(
    private readonly device: DeviceSnapshot,
    private readonly hooks: ClientHooks,
    defaults: Partial<RequestOptions> = {},
  ) {
    this.defaults = {
      baseUrl: appConfig.baseUrl,
      requestOptions: { timeout: 10000 },
      withToken: true,
      isAuth: false,
      isTransformResponse: true,
      isReturnDefaultResponse: false,
      ignoreCancel: false,
      retryCount: 2,
      retryTimeout: 1000,
      isDecrypt: false,
      decryptAttr: 'data',
      quiet: false,
      ...defaults,
    };
  }

  get<T = unknown>(req: RequestDescription, options?: Partial<RequestOptions>) {
    return this.send<T>('GET', req, options);
  }

  post<T = unknown>(req: RequestDescription, options?: Partial<RequestOptions>) {
    return this.send<T>('POST', req, options);
  }

  delete<T = unknown>(req: RequestDescription, options?: Partial<RequestOptions>) {
    return this.send<T>('DELETE', req, options);
  }

  requestInterceptorsHook(
    method: HttpMethod,
    req: RequestDescription,
    options: RequestOptions,
  ): HttpRequest {
    const headers: Record<string, string> = { ...req.header };
    const token = storedToken();
    if (options.withToken && token) headers['Authorization'] = 'Bearer ' + token;
    headers['CLIENT-TOC'] = 'Y';
    const tenant = RecordStore.getTenant();
    if (tenant !== undefined) headers['TENANT-ID'] = tenant;
    const subjectId = storedSubjectId();
    if (subjectId) headers['subjectId'] = subjectId;
    headers['zvek-client-version'] = this.device.appVersion;
    headers['zvek-client-brand'] = this.device.brand;
    headers['zvek-client-device-model'] = this.device.deviceModel;
    headers['zvek-client-device-type'] = this.device.deviceType;
    headers['zvek-client-platform'] = this.device.platform;
    if (this.device.deviceId) headers['zvek-client-deviceId'] = this.device.deviceId;
    headers['zvek-app-type'] = 'vzk';
    const request: HttpRequest = {
      method,
      url: options.baseUrl + rewritePath(req.url),
      headers,
      timeout: options.requestOptions.timeout,
    };
    if (req.data !== undefined) request.data = req.data;
    if (options.offlineCopy) request.offlineCopy = options.offlineCopy;
    // Only an answer this client transforms has its payload opened.
    if (
      options.isDecrypt &&
      options.decryptAttr &&
      options.isTransformResponse &&
      !options.isReturnDefaultResponse
    ) {
      request.sealed = { attr: options.decryptAttr, keyText: appConfig.payloadKey };
      if (options.decryptList !== undefined) request.sealed.list = options.decryptList;
    }
    return request;
  }

  responseInterceptorsHook(response: HttpResponse, options: RequestOptions): unknown {
    if (options.isReturnDefaultResponse) return response;
    const body = response.data as Partial<ResponseEnvelope> | undefined;
    switch (classifyStatus(response.status)) {
      case ResponseStatus.SUCCESS:
        if (!options.isTransformResponse) return response;
        if (options.isDecrypt && options.decryptAttr && response.opened) {
          const opened = response.opened;
          if ('error' in opened) {
            platform().log.error('Decrypt or parse error:', opened.error);
            throw new RequestError('system', opened.error.message, response.status, {
              cause: opened.error,
            });
          }
          return { code: body?.code, msg: body?.msg, ok: body?.ok, data: opened.value };
        }
        return body;
      case ResponseStatus.REQUEST_424_ERROR:
        this.hooks.onSessionExpired();
        throw new RequestError('session', '', response.status);
      case ResponseStatus.REQUEST_CODE_ERROR:
      case ResponseStatus.REQUEST_401_ERROR:
        throw new RequestError('refused', messageOf(body), response.status);
      case ResponseStatus.SYSTEM_ERROR:
        if (!options.quiet) platform().feedback.toast({ text: '系统错误' });
        throw new RequestError('system', messageOf(body), response.status);
      default:
        // A redirect or an interim answer is not the backend's envelope: a failure,
        // shown by the caller as any other.
        throw new RequestError('system', messageOf(body), response.status);
    }
  }

  responseInterceptorsCatchHook(method: HttpMethod, error: unknown, quiet = false): never {
    if (method === 'POST' && !quiet) platform().feedback.toast({ text: '请求失败，请重试' });
    const text = error instanceof Error ? error.message : '';
    throw new RequestError('transport', text, 0, { cause: error });
  }

  private async send<T>(
    method: HttpMethod,
    req: RequestDescription,
    overrides?: Partial<RequestOptions>,
  ): Promise<ResponseEnvelope<T>> {
    const options = { ...this.defaults, ...overrides };
    const repeats = method === 'GET' ? Math.max(0, options.retryCount) : 0;
    let response: HttpResponse | undefined;
    for (let attempt = 0; response === undefined; attempt++) {
      try {
        response = await platform().http.request(
          this.requestInterceptorsHook(method, req, options),
        );
      } catch (error) {
        if (attempt >= repeats) this.responseInterceptorsCatchHook(method, error, options.quiet);
        await pause(options.retryTimeout);
        continue;
      }
      // A saturated backend asks to be called again later: a GET is repeated as when
      // no answer came; the last 503 is a system error like any other.
      if (response.status === BUSY && attempt < repeats) {
        response = undefined;
        await pause(options.retryTimeout);
      }
    }
    return this.responseInterceptorsHook(response, options) as ResponseEnvelope<T>;
  }
}

/** The backend's "saturated, come back later" status. */
const BUSY = 503;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => platform().timers.setTimeout(resolve, ms));
}

/** The text a failed call carries: a request's message, another error's message, or nothing. */
export function failureMessage(reason: unknown): string {
  if (reason instanceof RequestError) return reason.msg;
  if (reason instanceof Error) return reason.message;
  return '';
}

let client: RequestClient | undefined;

/** Creates the app's one client, taking the device snapshot now; start-up calls it before any screen. */
export function createRequestClient(device: DeviceSnapshot, hooks: ClientHooks): RequestClient {
  client = new RequestClient(device, hooks);
  return client;
}

export function http(): RequestClient {
  if (!client) throw new Error('request client not created');
  return client;
}

export function deviceSnapshotOf(info: DeviceSnapshot): DeviceSnapshot {
  return {
    appVersion: info.appVersion,
    brand: info.brand,
    deviceModel: info.deviceModel,
    deviceType: info.deviceType,
    platform: info.platform,
    deviceId: info.deviceId,
  };
}
