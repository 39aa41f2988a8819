// The phone platform the app is written against. The browser build and the
// test fake both implement these interfaces; app code never touches
// window, localStorage, fetch or Vant's function APIs directly.

export type NavigationKind = 'push' | 'replace' | 'relaunch' | 'switch';

/** A screen's lifecycle hooks, registered by the screen when it is created. */
export interface ScreenHooks {
  load?(query: Record<string, string>): void;
  show?(): void;
  unload?(): void;
  /** Runs on a user's back action; returning true keeps the screen open. */
  backPress?(): boolean;
}

export interface ScreenEntry {
  readonly id: number;
  /** Registry path without the leading "/", e.g. "pages/home/home". */
  readonly path: string;
  readonly query: Record<string, string>;
  /** "/" + path, followed by "?" and the query when there is one. */
  readonly url: string;
  readonly isTab: boolean;
  title: string;
}

export interface OverlayOptions {
  keepOnBack?: boolean;
}

export type NavigationGuard = (kind: NavigationKind, url: string) => boolean;

export interface Navigation {
  push(url: string): Promise<void>;
  replace(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  /** Closes screens without asking them (programmatic back). */
  back(delta?: number): Promise<void>;
  /**
   * A user's back action (browser back, navigation bar arrow): it closes the
   * overlay opened last, if any; otherwise the top screen's backPress may refuse it.
   */
  requestBack(): void;
  /**
   * Registers an overlay (dialog, sheet, image viewer) just opened over the
   * top screen. A back action calls `close` instead of closing the screen,
   * unless `keepOnBack` is set: then the back goes to the screen as if the
   * overlay were not there. Closing the screen closes its overlays. Returns
   * the release to call when the overlay closes by other means.
   */
  openOverlay(close: () => void, options?: OverlayOptions): () => void;
  /** Whether an overlay is open. */
  readonly hasOverlays: boolean;
  /** Calls the listener after an overlay opens or closes; returns the unsubscribe. */
  onOverlaysChange(listener: () => void): () => void;
  setTitle(title: string): void;
  /** Installed once; runs before every push, replace, relaunch and switch and may cancel it. */
  setGuard(guard: NavigationGuard): void;
  /** The open screens, bottom first. */
  readonly stack: readonly ScreenEntry[];
  /** Every screen alive: the open ones plus tab screens kept in the background. */
  readonly alive: readonly ScreenEntry[];
  /** The screen on top, if any. */
  readonly top: ScreenEntry | undefined;
  /** Calls the listener after every change of the stack or a title; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Registers the hooks of a screen that has just been created; load and show run at once. */
  attach(entryId: number, hooks: ScreenHooks): void;
}

/** Synchronous key-value storage that survives restarts and keeps the structure of what it stores. */
export interface KeyValueStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT';

/**
 * Where a protected answer keeps its payload: one attribute of its JSON body, sealed
 * (AES-128-CFB over JSON, in Base64) with the payload key.
 */
export interface SealedAttribute {
  /** The body's attribute that holds the sealed payload, e.g. "data". */
  attr: string;
  /** The payload key: its UTF-8 bytes are the AES key and IV. */
  keyText: string;
  /**
   * An attribute of the payload holding a list that the caller reads item by item: it is
   * handed over as a `PayloadList`, whose items are parsed when first read.
   */
  list?: string;
}

/** A list out of a protected payload; each item is parsed the first time it is read. */
export interface PayloadList {
  readonly length: number;
  item(index: number): unknown;
}

/**
 * An answer the platform keeps on the device as it arrived (a protected one still
 * sealed), to answer the same call when no response comes. Copies belong to one
 * group at a time: keeping a copy of another group drops the others.
 */
export interface OfflineCopy {
  /** The copies that go together, e.g. the pages of one run. */
  group: string;
  /** The call it answers: the same key finds it. */
  key: string;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** GET: sent as query parameters; other methods: sent as the body (JSON unless a content type says otherwise). */
  data?: unknown;
  timeout: number;
  /**
   * A protected call: the platform opens the sealed payload of a 200 answer, where it
   * can away from the thread that draws the screens, fetching the call there too.
   */
  sealed?: SealedAttribute;
  /** Kept on the device when it answers 200, and answered from there when no response comes. */
  offlineCopy?: OfflineCopy;
}

/**
 * A protected answer's payload, opened: its value (null for an empty or absent
 * payload), or why it did not decrypt or parse.
 */
export type OpenedPayload = { value: unknown } | { error: Error };

export interface HttpResponse {
  status: number;
  /** The body: parsed JSON, else its text; undefined when empty. Without the sealed attribute once opened. */
  data: unknown;
  /** A protected call answered 200 with a JSON object: its payload. */
  opened?: OpenedPayload;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  file: Blob;
  fileName: string;
  fieldName: string;
  formData?: Record<string, string>;
  timeout: number;
  onProgress?(percent: number): void;
}

export interface Http {
  /**
   * Resolves with any HTTP status; rejects only when no response is handed over (none
   * arrived, or the thread that fetched it stopped or went silent).
   */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Forgets every answer kept on the device (`HttpRequest.offlineCopy`); a failure is logged, never thrown. */
  dropOfflineCopies(): Promise<void>;
}

/** Whether the device has a network; a device online may still reach no server. */
export interface Network {
  readonly online: boolean;
  /** Calls the listener when the device goes online or offline; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface ToastOptions {
  text: string;
  icon?: 'none' | 'success';
  /** ms; the platform default is 1500. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** A back action leaves the dialog open; by default it closes it as a cancel would. */
  keepOnBack?: boolean;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
  vibrateShort(): void;
  setClipboard(text: string): Promise<void>;
  /** The full-screen image viewer. */
  previewImage(urls: string[], start?: number): void;
}

export interface PermissionNotice {
  title: string;
  /** Why the app needs the permission, shown before it is asked for. */
  content: string;
  /** The platform's name of the permission, e.g. "CAMERA". */
  permission: string;
}

export interface Permissions {
  /** Explains why a permission is needed, then asks for it; `isSuc` tells whether it was granted. */
  requestPermissionWithNotice(notice: PermissionNotice): Promise<{ isSuc: boolean }>;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width?: number;
  height?: number;
}

export interface SystemInfo {
  platform: string;
  statusBarHeight?: number;
  screenWidth?: number;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
  safeArea?: SafeArea;
  safeAreaInsets?: SafeArea;
  appVersion: string;
  appVersionCode: number;
  brand: string;
  deviceModel: string;
  deviceType: string;
  deviceId?: string;
  [key: string]: unknown;
}

export interface Device {
  /** May throw when the platform cannot read it. */
  getSystemInfo(): SystemInfo;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The developer log: background failures go here and nowhere else. */
export interface Log {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface Platform {
  navigation: Navigation;
  storage: KeyValueStorage;
  http: Http;
  network: Network;
  feedback: Feedback;
  permissions: Permissions;
  device: Device;
  timers: Timers;
  log: Log;
}
