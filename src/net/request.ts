import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { Answer } from './answer';
import { decodeBody } from './charset';
import { fromNative, type NativeAnswer } from './nativeAnswer';

export type { Answer } from './answer';
export { charsetOf, decodeBody } from './charset';

/** An answer's raw bytes, whatever its status. */
export interface ByteAnswer {
  status: number;
  bytes: Uint8Array;
  contentType: string | undefined;
  /** See `Answer.bodyUncertain`; only a phone's answer may have it. */
  bodyUncertain?: boolean;
}

export interface RequestOptions {
  /** A URL-encoded form body (the photo uploads). */
  form?: readonly (readonly [string, string])[];
  /** A JSON body. */
  json?: unknown;
  /** A body sent as it stands, as UTF-8 plain text. */
  text?: string;
  /** How long the answer may take, in milliseconds; `TIME_LIMIT_MS` unless given. */
  timeLimit?: number;
}

/** Every request ends after this long without a whole answer. */
export const TIME_LIMIT_MS = 60_000;
/** The time limit of a photo upload. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** The failure of a request that had no whole answer within its time limit. */
export class NoAnswer extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms / 1000} s`);
    this.name = 'NoAnswer';
  }
}

/**
 * Runs a request with an abort signal and fails it with `NoAnswer` once `ms`
 * have passed; the signal is aborted then, so that the web request stops.
 */
function withinTimeLimit<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new NoAnswer(ms));
      controller.abort();
    }, ms);
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function encodeForm(form: readonly (readonly [string, string])[]): string {
  return form.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

function bodyOf(opts: RequestOptions): { body?: string; contentType?: string } {
  if (opts.form) return { body: encodeForm(opts.form), contentType: 'application/x-www-form-urlencoded; charset=utf-8' };
  if (opts.json !== undefined) return { body: JSON.stringify(opts.json), contentType: 'application/json; charset=utf-8' };
  if (opts.text !== undefined) return { body: opts.text, contentType: 'text/plain; charset=utf-8' };
  return {};
}

async function nativeSend(method: string, url: string, opts: RequestOptions, ms: number): Promise<NativeAnswer> {
  const { body, contentType } = bodyOf(opts);
  // Asks for the raw bytes, which the plugin gives for some answers only; fromNative undoes the rest. The native
  // limits (milliseconds on both phones) end a stalled connection; the overall limit is kept by withinTimeLimit,
  // as a slow trickle keeps resetting the read limit. The plugins send a body only with its Content-Type.
  const res = await CapacitorHttp.request({
    url,
    method,
    data: body,
    headers: contentType ? { 'Content-Type': contentType } : {},
    responseType: 'arraybuffer',
    connectTimeout: ms,
    readTimeout: ms,
  });
  return fromNative(Capacitor.getPlatform(), res);
}

async function webSend(method: string, url: string, opts: RequestOptions, signal: AbortSignal): Promise<ByteAnswer> {
  const { body, contentType } = bodyOf(opts);
  const res = await fetch(url, {
    method,
    body,
    headers: contentType ? { 'Content-Type': contentType } : undefined,
    // The HTTP cache would hold a reload behind an identical request still in flight.
    cache: 'no-store',
    signal,
  });
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, bytes, contentType: res.headers.get('content-type') ?? undefined };
}

/**
 * Sends one request and keeps its answer's bytes, whatever its status: native HTTP on the phone, fetch in the
 * browser. It fails with `NoAnswer` when the whole answer has not come within the time limit.
 */
export function sendForBytes(method: 'GET' | 'POST', url: string, opts: RequestOptions = {}): Promise<ByteAnswer> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return Promise.reject(new Error(`Invalid address: ${url.split('?')[0]}`));
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return Promise.reject(new Error(`Unsupported address: ${parsed.protocol}`));
  }
  const ms = opts.timeLimit ?? TIME_LIMIT_MS;
  const native = Capacitor.isNativePlatform();
  return withinTimeLimit(ms, (signal) => (native ? nativeSend(method, url, opts, ms) : webSend(method, url, opts, signal)));
}

/** Sends one request and reads its answer as text, whatever its status. */
export async function send(method: 'GET' | 'POST', url: string, opts: RequestOptions = {}): Promise<Answer> {
  const answer = await sendForBytes(method, url, opts);
  const text = decodeBody(answer.bytes, answer.contentType);
  return answer.bodyUncertain ? { status: answer.status, text, bodyUncertain: true } : { status: answer.status, text };
}

/** A request whose status must be 200; another status fails with "Error". */
export async function fetchOk(method: 'GET' | 'POST', url: string, opts: RequestOptions = {}): Promise<string> {
  const answer = await send(method, url, opts);
  if (answer.status !== 200) throw new Error('Error');
  return answer.text;
}

/** Parses a JSON text; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
