// Every service the app takes from its host, one interface each. Browser implementations live in
// web/, the software machine in demo/, recording fakes for tests in fake/. Nothing here imports the app.

/* ---------- BLE central ---------- */

export interface BleDevice {
  name: string;
  deviceId: string;
  advertisServiceUUIDs: string[];
  /** set by the demo backend so screens can mark software machines */
  demo?: boolean;
}

export interface BleService {
  uuid: string;
  isPrimary: boolean;
}

export interface BleCharacteristic {
  uuid: string;
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean };
}

/**
 * Whether real machines can be reached from here: 'ready'; 'off' (the phone's Bluetooth is off or missing);
 * 'missing' (this browser has no Web Bluetooth); 'insecure' (Web Bluetooth needs https:// or localhost).
 */
export type BluetoothSupport = 'ready' | 'off' | 'missing' | 'insecure';

export interface BleCentral {
  /** what stands between this host and a real machine; a central that cannot tell answers nothing */
  support?(): Promise<BluetoothSupport>;
  openAdapter(): Promise<void>;
  /** ends every link (each reported to the connection handler); not reported as an adapter change */
  closeAdapter(): Promise<void>;
  /** replaces the handler installed before; reports the phone's Bluetooth going off or coming back */
  onAdapterStateChange(handler: (state: { available: boolean; discovering: boolean }) => void): void;
  /**
   * each report carries the devices found since the last one, first device first. May stay pending while
   * a browser's device chooser is open; a chooser closed without a pick resolves with nothing found.
   */
  startDiscovery(onFound: (devices: BleDevice[]) => void): Promise<void>;
  stopDiscovery(): Promise<void>;
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** replaces the handler installed before; a link ended by disconnect() is reported too */
  onConnectionStateChange(handler: (state: { deviceId: string; connected: boolean }) => void): void;
  getServices(deviceId: string): Promise<BleService[]>;
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>;
  setNotify(deviceId: string, serviceId: string, characteristicId: string, on: boolean): Promise<void>;
  /** replaces the handler installed before; value is the raw notification */
  onValueChange(handler: (event: { deviceId: string; characteristicId: string; value: Uint8Array }) => void): void;
  /**
   * write without response where the characteristic offers it, else with response; the caller may reuse `value`
   * at once. Writes go out in the order asked.
   */
  write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
    options?: WriteOptions,
  ): Promise<void>;
}

export interface WriteOptions {
  /**
   * A frame that only sets a state a later one replaces (one light's brightness): while it still waits its turn
   * behind a slow link, a later write with the same key takes its place and it is never sent (it resolves).
   */
  supersedes?: string;
}

/* ---------- audio ---------- */

export interface AudioPlayerEvents {
  canPlay?: (info: { duration: number }) => void;
  play?: () => void;
  timeUpdate?: (info: { currentTime: number; duration: number }) => void;
  ended?: () => void;
  error?: (error: { message: string }) => void;
  /**
   * once after each play(), when the position has run in step with the clock long enough to tell: `lagMs`
   * is how long after play() the position began to count, i.e. when the song's first sample left the player
   */
  started?: (info: { lagMs: number }) => void;
}

export interface AudioPlayer {
  readonly id: number;
  readonly src: string;
  play(): void;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  /** seconds; NaN until known */
  readonly duration: number;
  readonly currentTime: number;
  release(): void;
}

export interface AudioService {
  /** src is a URL or a local path returned by FileService.save */
  create(src: string, options: { autoplay?: boolean; loop?: boolean }, events: AudioPlayerEvents): AudioPlayer;
  /** a name of the audio output in use (speaker, headphones), as stable as the host can give it; '' when it can't tell */
  outputName(): string;
  /** a source `create` plays for sound made in the app (a WAV file's bytes); it stays valid for the run */
  sourceOf(bytes: Uint8Array, type: string): string;
}

/* ---------- video ---------- */

export interface VideoOptions {
  poster?: string;
  autoplay?: boolean;
  /** a double tap plays or pauses */
  doubleTapToggles?: boolean;
  /** false: no full-screen button */
  fullscreenButton?: boolean;
}

export interface VideoPlayer {
  pause(): void;
  release(): void;
}

export interface VideoService {
  /** attaches a native player with controls to the element */
  attach(element: HTMLElement, src: string, options?: VideoOptions): VideoPlayer;
}

/* ---------- HTTP ---------- */

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
  /** only on an answer kept on the device and given while the server could not be reached: when the server gave it (ms since 1970) */
  seenAt?: number;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface HttpService {
  /** rejects on network failure, time-out, or an answer that is not an envelope */
  get<T = unknown>(url: string, query?: Record<string, unknown>, options?: HttpRequestOptions): Promise<Envelope<T>>;
  post<T = unknown>(url: string, body?: unknown, options?: HttpRequestOptions): Promise<Envelope<T>>;
  upload<T = unknown>(
    url: string,
    file: Blob,
    fieldName: string,
    fileName: string,
    options?: HttpRequestOptions,
  ): Promise<Envelope<T>>;
}

/* ---------- file download and app storage ---------- */

export interface DownloadResult {
  /** 304 when `ifNoneMatch` still names the server's copy: nothing was downloaded */
  statusCode: number;
  /** a handle to the downloaded bytes, valid until saved or the process ends */
  tempFilePath: string;
  /** the answer's entity tag, when it has one */
  etag?: string;
}

export interface DownloadOptions {
  /** the entity tag of the copy kept: the server answers 304 while it is still current */
  ifNoneMatch?: string;
}

export interface FileService {
  download(url: string, timeoutMs?: number, options?: DownloadOptions): Promise<DownloadResult>;
  /** moves a downloaded file into app storage; the returned path survives restarts and plays in AudioService */
  save(tempFilePath: string): Promise<string>;
  remove(savedPath: string): Promise<void>;
  list(): Promise<string[]>;
  exists(savedPath: string): Promise<boolean>;
  /** asks the host to keep saved files when storage runs short instead of clearing them; true when it will */
  persist(): Promise<boolean>;
}

/* ---------- key-value store ---------- */

export interface KeyValueStore {
  /** undefined when the key is absent or its text is not valid JSON */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** the stored text as it is, for readers that must tell an invalid value from an absent one */
  getRaw(key: string): string | null;
}

/* ---------- outbox ---------- */

/** One message waiting on the device until the server has taken it. */
export interface OutboxEntry {
  /** made on the device; the server takes a message once however often it comes with this id */
  id: string;
  /** what the message is, so the sender knows where it goes */
  kind: string;
  body: Record<string, unknown>;
  /** epoch ms; entries go out oldest first */
  queuedAt: number;
  /** sends that found the server but got no answer it could keep (5xx, time-outs of the server) */
  attempts: number;
  /** epoch ms before which the entry waits after such a send */
  notBefore: number;
  /** what a screen shows of a waiting entry (a song's name and cover) */
  note?: Record<string, unknown>;
}

/** Durable storage of waiting messages: it survives reloads, closed tabs and crashes. */
export interface OutboxStore {
  put(entry: OutboxEntry): Promise<void>;
  /** every entry, oldest first */
  list(): Promise<OutboxEntry[]>;
  remove(id: string): Promise<void>;
}

/* ---------- timers ---------- */

export type TimerId = number;

export interface Ticker {
  stop(): void;
  /** lateness of each tick so far in ms (for the benchmark) */
  readonly lateness: readonly number[];
}

export interface TimerService {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined | null): void;
  /** monotonic milliseconds */
  now(): number;
  /** periodic ticks that keep their phase: tick n at startAt + n * periodMs; startAt (monotonic ms) is now unless given */
  ticker(fn: (tick: number) => void, periodMs: number, startAt?: number): Ticker;
}

/* ---------- chart drawing ---------- */

export interface AreaChartData {
  categories: string[];
  /** one value per category; null leaves a gap */
  series: { name: string; values: (number | null)[]; color?: string }[];
}

export interface ChartService {
  /** draws an area chart with a scrollable category axis; returns an updater and a release */
  areaChart(element: HTMLElement, data: AreaChartData): { update(data: AreaChartData): void; release(): void };
}

/* ---------- runtime ---------- */

export interface LocalePair {
  /** "zh-Hans", "zh-Hant", "en", "er", "tr" or another text */
  appLocale: string;
  /** the browser's own tag, for example "ru-CN" */
  systemLanguage: string;
}

export interface RuntimeService {
  version(): string;
  osName(): string;
  openUrl(url: string): void;
  openStore(storeUrl: string): void;
  keepScreenOn(on: boolean): Promise<void>;
  lockPortrait(): Promise<void>;
  copyText(text: string): Promise<void>;
  locale(): LocalePair;
  /** visibility of the app: handlers for coming to the foreground and leaving it */
  onVisibilityChange(handler: (visible: boolean) => void): void;
  /** the host's word on the network: true when it comes back, false when it goes */
  onNetworkChange(handler: (online: boolean) => void): void;
}

/* ---------- screen layer ---------- */

export interface NavigateOptions {
  animationType?: string;
  animationDuration?: number;
}

/** Navigation refusals reject with this shape, as the screen model's callers expect. */
export interface NavigateError {
  errMsg: string;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ScreenLayer {
  /** url: a route, optionally with "?query"; rejects for a tab page with "navigateTo:fail can not navigateTo a tabbar page" */
  navigateTo(url: string, options?: NavigateOptions): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string, options?: NavigateOptions): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  reLaunch(url: string): Promise<void>;
  /** route of the top screen */
  currentRoute(): string;
  setTitle(text: string): void;
  setTabText(index: number, text: string): void;
  toast(text: string, durationMs?: number): void;
  /** a touch-blocking mask with a spinner and text */
  showLoading(text?: string): void;
  hideLoading(): void;
  /** true on Confirm, false on Cancel; a back press answers Cancel and stays on the screen */
  modal(options: ModalOptions): Promise<boolean>;
  /**
   * Something open over the top screen (a sheet, a popup, a running round) that a back press reaches first:
   * the press stays on the screen and `onBack` runs once instead. Returns the release, called when the thing
   * closes by other means; a move to another screen lets every hold go.
   */
  holdBack(onBack: () => void): () => void;
}

/* ---------- all of them ---------- */

export interface Platform {
  ble: BleCentral;
  audio: AudioService;
  video: VideoService;
  http: HttpService;
  files: FileService;
  kv: KeyValueStore;
  outbox: OutboxStore;
  timers: TimerService;
  charts: ChartService;
  runtime: RuntimeService;
  screens: ScreenLayer;
}
