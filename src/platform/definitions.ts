// What the screens see of the platform: one small interface per service, and the
// `Platform` that holds them. The implementations (web.ts, native.ts) stay behind
// the composition root (index.ts); screens and tests only know these types.
import { errorText } from '../errorText.mjs';

/** A service's failure: an Error with a code the caller can tell apart. */
export class ServiceError<C extends string | number = string> extends Error {
  override readonly name: string = 'ServiceError';
  constructor(
    readonly code: C,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** An error's own text, or its name when it has none. */
export { errorText };
/** A failure of the host or a plugin, as a service's own error; one already typed passes through. */
export function asServiceError<
  K extends new (
    code: never,
    message: string,
    options?: { cause?: unknown },
  ) => ServiceError<string | number>,
>(Kind: K, code: ConstructorParameters<K>[0], e: unknown): InstanceType<K> {
  return (e instanceof Kind ? e : new Kind(code, errorText(e), { cause: e })) as InstanceType<K>;
}

export type PlatformName = 'android' | 'ios' | 'web';

// ---- position ----------------------------------------------------------------
export interface Position {
  lat: number;
  lng: number;
}
/** The host's code (1 denied, 2 unavailable, 3 time-out on the web; the plugin's own on a phone). */
export class PositionError extends ServiceError<number | string> {
  override readonly name: string = 'PositionError';
}
export interface PositionService {
  /** One fix: high accuracy, 10 s time-out, never a cached fix. Rejects with a PositionError. */
  current(): Promise<Position>;
  /** Whether a fix may be taken with no prompt (the right already given); false when unknown. */
  granted(): Promise<boolean>;
}
export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 } as const;

// ---- dialogs -----------------------------------------------------------------
export interface DialogService {
  /** The 1-based index of the button pressed; 0 when dismissed. */
  confirm(message: string, title: string, labels: readonly string[]): Promise<number>;
  alert(message: string, title: string, label: string): Promise<void>;
}

// ---- hand-off to the system --------------------------------------------------
export class LaunchError extends ServiceError<'refused'> {
  override readonly name: string = 'LaunchError';
}
export interface LauncherService {
  /** Hands an address to the system (map app, browser); call it from the click handler. */
  open(url: string): Promise<void>;
}

// ---- share sheet -------------------------------------------------------------
export interface ShareRequest {
  text: string;
  url: string;
}
export class ShareError extends ServiceError<'unavailable' | 'failed'> {
  override readonly name: string = 'ShareError';
}
export interface ShareService {
  /** Resolves when shared or cancelled by the user. */
  share(req: ShareRequest): Promise<void>;
}

// ---- clipboard ---------------------------------------------------------------
export class ClipboardError extends ServiceError<'unavailable' | 'refused'> {
  override readonly name: string = 'ClipboardError';
}
export interface ClipboardService {
  /** Resolves only once the clipboard holds the text. */
  write(text: string): Promise<void>;
}

// ---- keep the screen awake ---------------------------------------------------
export class KeepAwakeError extends ServiceError<'unavailable' | 'refused'> {
  override readonly name: string = 'KeepAwakeError';
}
export interface KeepAwakeService {
  /** Asks to keep the display on; never withdrawn. */
  keepAwake(): Promise<void>;
}

// ---- HTTP --------------------------------------------------------------------
/** 'size': the reply is larger than the caller takes; it is not read further. */
export class HttpError extends ServiceError<'status' | 'timeout' | 'network' | 'json' | 'size'> {
  override readonly name: string = 'HttpError';
}
/** How much of a reply a caller takes: a larger one fails with 'size', read no further. */
export interface HttpLimits {
  maxBytes: number;
  timeoutMs?: number;
}
export interface HttpService {
  /** GET; a reply marked as JSON is parsed (bad JSON is a failure), any other is text. */
  get(url: string, limits: HttpLimits): Promise<unknown>;
  /** GET, as text whatever its type. */
  text(url: string, limits: HttpLimits): Promise<string>;
  /**
   * The bytes a GET of the address would bring, as a HEAD's Content-Length tells them;
   * null when the server does not say. Rejects as get does.
   */
  size(url: string, limits: Pick<HttpLimits, 'timeoutMs'>): Promise<number | null>;
  /** A web page of another site as text; the service decides whether it comes straight or by relay. */
  page(url: string, limits: HttpLimits): Promise<string>;
  /** One of the app's own JSON files, by its path in the app, of at most `APP_FILE_MAX_BYTES`. */
  appJson(path: string): Promise<unknown>;
}

/** The app's own files: the largest, the municipalities' list, is about 1.4 MB. */
export const APP_FILE_MAX_BYTES = 8 * 1024 * 1024;

// ---- scanner -----------------------------------------------------------------
export interface ScanResult {
  text: string;
  format: string;
}
/**
 * 'denied': no permission for the camera; 'no-camera': none, or none that fits; 'busy': the
 * camera is held by another app or does not answer; 'unavailable': no scanner here.
 */
export class ScanError extends ServiceError<'denied' | 'no-camera' | 'busy' | 'unavailable' | 'failed'> {
  override readonly name: string = 'ScanError';
}
/** The words of a scanner view of the app's own, in the language of the moment. */
export interface ScanWords {
  /** The view's accessible name. */
  view: string;
  prompt: string;
  torch: string;
  cancel: string;
}
export interface ScannerService {
  /** One scan; an empty text when the user leaves without a code. */
  scan(words: ScanWords): Promise<ScanResult>;
}

// ---- station database --------------------------------------------------------
/**
 * 'unavailable': no storage for it here; 'busy': another tab holds it; 'full': the device
 * has no room left for it; 'damaged': the saved file cannot be read or is not the app's own;
 * 'sql': a procedure failed.
 */
export class DbError extends ServiceError<'unavailable' | 'busy' | 'full' | 'damaged' | 'sql'> {
  override readonly name: string = 'DbError';
}
/**
 * How a feature starts the Worker that serves its database (see db/host.ts): it gives back
 * the Worker, typed loosely here because these definitions are also read outside a page.
 */
export type DatabaseWorker = () => unknown;

/** Procedures run whole inside the database's Worker; each owns its transaction. */
export type Procedures = Record<string, (args: never) => unknown>;
/** The argument a procedure takes. */
type ArgOf<F> = F extends (args: infer A) => unknown ? A : never;
type Args<F> = undefined extends ArgOf<F> ? [args?: ArgOf<F>] : [args: ArgOf<F>];

/** `P`: the Worker's procedure table, so that a wrong name or argument does not compile. */
export interface Database<P extends Procedures = Procedures> {
  /** Runs the Worker's procedure `name` in one round trip, after those called before; rejects with its error. */
  call<K extends keyof P & string>(name: K, ...args: Args<P[K]>): Promise<ReturnType<P[K]>>;
}
export interface DatabaseService {
  /** Rejects with a DbError ('unavailable', 'busy', 'full' or 'damaged'). */
  open(worker: DatabaseWorker): Promise<Database>;
  /**
   * The database whose open() was asked last, for calls that go out at once, to run right
   * behind the open in its Worker: each fails as the open does.
   */
  attach(worker: DatabaseWorker): Database;
  /** Deletes the saved database and opens a new, empty one; rejects as open does. */
  reset(worker: DatabaseWorker): Promise<Database>;
}

// ---- offline copy of the web app ---------------------------------------------
export class OfflineError extends ServiceError<'failed'> {
  override readonly name: string = 'OfflineError';
}
export interface OfflineService {
  /** Keeps the app's files for use with no network, where the platform needs it. */
  keep(): Promise<void>;
}

// ---- small kept values ---------------------------------------------------------
/** 'full': no room for the value; 'unavailable': the host keeps nothing here. */
export class StoreError extends ServiceError<'full' | 'unavailable'> {
  override readonly name: string = 'StoreError';
}
/**
 * Small values kept across starts on the device, read at once: what a screen must show
 * before anything else has loaded. Writes throw a StoreError.
 */
export interface StoreService {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

// ---- digests ------------------------------------------------------------------
export class DigestError extends ServiceError<'unavailable'> {
  override readonly name: string = 'DigestError';
}
export interface DigestService {
  /** The SHA-256 of the text's UTF-8 bytes, in lower-case hex. Rejects with a DigestError. */
  sha256(text: string): Promise<string>;
}

// ---- the phone's languages -----------------------------------------------------
export interface LocaleService {
  /** The device's languages as BCP 47 tags, preferred first. */
  languages(): readonly string[];
  /** Calls `changed` whenever they may have changed (a setting changed, the app back in view). */
  onChange(changed: () => void): void;
}

// ---- thin wrappers -----------------------------------------------------------
export interface LogService {
  info(line: string): void;
  warn(line: string): void;
}

export interface Platform {
  /** The one source of the platform's name. */
  name: PlatformName;
  position: PositionService;
  dialogs: DialogService;
  launcher: LauncherService;
  share: ShareService;
  clipboard: ClipboardService;
  keepAwake: KeepAwakeService;
  http: HttpService;
  scanner: ScannerService;
  database: DatabaseService;
  offline: OfflineService;
  store: StoreService;
  digest: DigestService;
  locale: LocaleService;
  log: LogService;
  random(): number;
  today(): Date;
}

/** The log line of a failure the app carries on after: what failed, the error's kind, code and text. */
export function failureLine(what: string, e: unknown): string {
  if (e instanceof ServiceError) return `${what}: ${e.name}(${String(e.code)}): ${e.message}`;
  return `${what}: ${errorText(e)}`;
}
