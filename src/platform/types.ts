/** A push message as the push client hands it over. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  /** A message that arrived while the program was in the foreground. */
  onMessage(message: PushMessage): void;
  /** The program was started by tapping a notification. */
  onLaunch(message: PushMessage): void;
  /** A notification was tapped while the program was in the background. */
  onResume(message: PushMessage): void;
}

export interface PushClient {
  /** Replaces the handlers registered before. */
  configure(handlers: PushHandlers): void;
  requestPermission(): Promise<void>;
  /** The device token, null when the service gives none. */
  getToken(): Promise<string | null>;
  /**
   * Each token the service reports later: on iOS the first ask is refused until the APNs token has come, which at
   * a first launch can be after the sign-in screen asked; and any token that replaces an earlier one.
   * Returns the function that stops listening.
   */
  onToken(listener: (token: string) => void): () => void;
}

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface ScanOptions {
  lineColor: string;
  cancelText: string;
  flash: boolean;
  /**
   * Called when the scanner has to be made ready first (installed) before it can open; the function it gives back
   * is called once that is over, whichever way it ended.
   */
  preparing?: () => () => void;
}

export interface Scanner {
  /**
   * The code's text, "-1" when cancelled, "" when nothing was read. Opens one scanner per call: callers make sure
   * that no scan is asked for while another is under way.
   */
  scan(opts: ScanOptions): Promise<string>;
}

export interface PickedPhoto {
  /** The file's name: the part of its path after the last "/". */
  name: string;
  /** The file's bytes in base64. */
  base64: string;
  /** The file's size in bytes. */
  size: number;
  /** An address the screen can show the photo from. */
  previewUrl: string;
}

export interface PhotoPicker {
  /** Takes a photo or picks one; null when the user backed out. */
  pick(source: 'camera' | 'gallery'): Promise<PickedPhoto | null>;
}

export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): Promise<void>;
}

/** 'portrait': upright and upside down; 'portrait-and-landscape': upright and both landscapes. */
export type OrientationKind = 'portrait' | 'portrait-upright' | 'portrait-and-landscape';

export interface Platform {
  /** An iPhone or iPad: screens of nested stacks close by the back swipe as well. */
  isIos: boolean;
  preferences: KeyValueStore;
  secure: KeyValueStore;
  push: PushClient;
  scanner: Scanner;
  photos: PhotoPicker;
  vibration: Vibration;
  lockPortrait(): Promise<void>;
  /** The orientations the screen may take from now on. */
  setOrientations(kind: OrientationKind): Promise<void>;
  exitApp(): void;
}

/** A platform error of the scanner: the shell shows its own text for it. */
export class PlatformError extends Error {}
