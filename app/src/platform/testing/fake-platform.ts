import { decryptAnswerForHandover, openedAnswer } from '../sealed-answer';
import { ScreenStack, type RouteTable } from '../screen-stack';
import type {
  Feedback,
  Http,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  ModalOptions,
  Navigation,
  Network,
  OfflineCopy,
  PermissionNotice,
  Permissions,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../types';

export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  get(key: string): unknown {
    const raw = this.entries.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
  set(key: string, value: unknown): void {
    this.entries.set(key, JSON.stringify(value));
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
}

type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

interface Route {
  method: string;
  path: string;
  respond: Responder;
}

/** What a test's fake backend answers: a status and a body, or `'no-response'` for a transport failure. */
export type FakeAnswer = { status?: number; body?: unknown } | 'no-response';

/**
 * A scripted backend. Routes match on method and the address's path (query
 * ignored); later routes win, so a test can override a default. Requests
 * that match nothing answer 404. Protected calls have their payloads opened
 * with the codec on the test's own thread.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  /** Makes the opening of every protected answer's payload fail with it, as a platform that cannot open it. */
  openingFailure: Error | undefined;
  /** The answers kept on the device, by key, as the browser keeps them: one group at a time. */
  readonly offlineCopies = new Map<string, { group: string; body: unknown }>();
  private routes: Route[] = [];

  on(method: string, path: string, answer: FakeAnswer | ((req: HttpRequest) => FakeAnswer)): this {
    this.routes.unshift({
      method,
      path,
      respond: (req) => {
        const a = typeof answer === 'function' ? answer(req) : answer;
        if (a === 'no-response') throw new Error('request:fail timeout');
        return { status: a.status ?? 200, data: a.body };
      },
    });
    return this;
  }

  /** Holds the next matching request until the test resolves it, to test interleavings. */
  hold(
    method: string,
    path: string,
  ): { release(answer: FakeAnswer): void; arrived: Promise<HttpRequest> } {
    let release!: (a: FakeAnswer) => void;
    let arrivedResolve!: (r: HttpRequest) => void;
    const arrived = new Promise<HttpRequest>((r) => (arrivedResolve = r));
    const answer = new Promise<FakeAnswer>((r) => (release = r));
    const route: Route = {
      method,
      path,
      respond: async (req) => {
        this.routes = this.routes.filter((x) => x !== route);
        arrivedResolve(req);
        const a = await answer;
        if (a === 'no-response') throw new Error('request:fail timeout');
        return { status: a.status ?? 200, data: a.body };
      },
    };
    this.routes.unshift(route);
    return { release, arrived };
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const path = pathOf(req.url);
    const route = this.routes.find((r) => r.method === req.method && r.path === path);
    let response: HttpResponse;
    try {
      response = route
        ? await route.respond(req)
        : { status: 404, data: { code: 1, msg: 'not found', ok: false } };
      if (req.offlineCopy && response.status === 200) this.keep(req.offlineCopy, response.data);
    } catch (error) {
      const kept = req.offlineCopy && this.offlineCopies.get(req.offlineCopy.key);
      if (!kept) throw error;
      response = { status: 200, data: kept.body };
    }
    if (!req.sealed) return response;
    // Opened as the browser's payload worker opens it, a list item by item.
    const opened = openedAnswer(decryptAnswerForHandover(response, req.sealed), req.sealed.list);
    if (this.openingFailure && opened.opened) opened.opened = { error: this.openingFailure };
    return opened;
  }

  private keep(copy: OfflineCopy, body: unknown): void {
    for (const [key, kept] of this.offlineCopies) {
      if (kept.group !== copy.group) this.offlineCopies.delete(key);
    }
    this.offlineCopies.set(copy.key, { group: copy.group, body: structuredClone(body) });
  }

  async dropOfflineCopies(): Promise<void> {
    this.offlineCopies.clear();
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    const route = this.routes.find((r) => r.method === 'UPLOAD' && r.path === pathOf(req.url));
    if (!route) return { status: 404, data: null };
    req.onProgress?.(100);
    return route.respond({
      method: 'POST',
      url: req.url,
      headers: req.headers,
      timeout: req.timeout,
    });
  }

  /** Requests whose address path is the given one. */
  sent(path: string): HttpRequest[] {
    return this.requests.filter((r) => pathOf(r.url) === path);
  }
}

function pathOf(url: string): string {
  const withoutOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const q = withoutOrigin.indexOf('?');
  return q < 0 ? withoutOrigin : withoutOrigin.slice(0, q);
}

/** A network a test switches on and off; it starts online. */
export class FakeNetwork implements Network {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly clipboard: string[] = [];
  readonly previews: string[][] = [];
  vibrations = 0;
  loading: string | undefined;
  /** Answers given to the next modals, in order; confirm when empty. */
  modalAnswers: boolean[] = [];
  /** Leaves the next modals open, as overlays of the screen stack, until `answerModal` or a back. */
  holdModals = false;
  private openAnswers: ((confirmed: boolean) => void)[] = [];

  constructor(private readonly navigation: Pick<Navigation, 'openOverlay'>) {}

  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options);
    if (!this.holdModals) return Promise.resolve(this.modalAnswers.shift() ?? true);
    return new Promise((resolve) => {
      const answer = (confirmed: boolean) => {
        this.openAnswers = this.openAnswers.filter((a) => a !== answer);
        release();
        resolve(confirmed);
      };
      const release = this.navigation.openOverlay(() => answer(false), {
        keepOnBack: options.keepOnBack,
      });
      this.openAnswers.push(answer);
    });
  }
  /** Answers the modal opened last that is still open. */
  answerModal(confirmed: boolean): void {
    this.openAnswers.at(-1)?.(confirmed);
  }
  get openModals(): number {
    return this.openAnswers.length;
  }
  showLoading(text: string): void {
    this.loading = text;
  }
  hideLoading(): void {
    this.loading = undefined;
  }
  vibrateShort(): void {
    this.vibrations++;
  }
  setClipboard(text: string): Promise<void> {
    this.clipboard.push(text);
    return Promise.resolve();
  }
  previewImage(urls: string[]): void {
    this.previews.push(urls);
  }
  get texts(): string[] {
    return this.toasts.map((t) => t.text);
  }
}

/** Records each notice; answers with `granted`. */
export class FakePermissions implements Permissions {
  readonly notices: PermissionNotice[] = [];
  granted = true;
  requestPermissionWithNotice(notice: PermissionNotice): Promise<{ isSuc: boolean }> {
    this.notices.push(notice);
    return Promise.resolve({ isSuc: this.granted });
  }
}

export const defaultSystemInfo: SystemInfo = {
  platform: 'android',
  statusBarHeight: 24,
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  safeArea: { top: 24, bottom: 812, left: 0, right: 375, width: 375, height: 788 },
  safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  appVersion: '1.0.3',
  appVersionCode: 109,
  brand: 'test-brand',
  deviceModel: 'test-model',
  deviceType: 'phone',
  deviceId: 'device-1',
};

export interface FakePlatform extends Platform {
  navigation: ScreenStack;
  storage: MemoryStorage;
  http: FakeHttp;
  network: FakeNetwork;
  feedback: FakeFeedback;
  permissions: FakePermissions;
  logs: { level: string; args: unknown[] }[];
  /** Replace to change what getSystemInfo gives; set to an Error to make it throw. */
  systemInfo: SystemInfo | Error;
}

const everyRoute: RouteTable = { has: () => true, isTab: () => false, title: () => '' };

export function createFakePlatform(routes: RouteTable = everyRoute): FakePlatform {
  const logs: { level: string; args: unknown[] }[] = [];
  const navigation = new ScreenStack(routes);
  const fake: FakePlatform = {
    navigation,
    storage: new MemoryStorage(),
    http: new FakeHttp(),
    network: new FakeNetwork(),
    feedback: new FakeFeedback(navigation),
    permissions: new FakePermissions(),
    systemInfo: { ...defaultSystemInfo },
    device: {
      getSystemInfo() {
        if (fake.systemInfo instanceof Error) throw fake.systemInfo;
        return structuredClone(fake.systemInfo);
      },
    },
    // Global timers, so vi.useFakeTimers() drives every countdown and delay.
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    log: {
      info: (...args) => logs.push({ level: 'info', args }),
      warn: (...args) => logs.push({ level: 'warn', args }),
      error: (...args) => logs.push({ level: 'error', args }),
    },
    logs,
  };
  return fake;
}
