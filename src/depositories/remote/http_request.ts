// The one HTTP client of the server API. Every action of HttpAction goes through one of its
// four verbs and hands the outcome (the answer text, or an HttpError) to the answer handler.
import { config } from '../../config';
import { toast } from '../../common';
import { Global } from '../../global';
import { jsonOf } from '../../model/base_model';
import type { Verb } from './action_table';

/** How a request failed at the transport level. */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A query value; null or undefined goes on the wire as the bare key. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** Anything with a JSON form; a plain object without `toJson` is sent as it stands. */
export type JsonBody = { toJson(): unknown } | Record<string, unknown>;

/** A file part of a multipart form. */
export interface FilePart {
  file: Blob;
  filename?: string;
}
export type FormValue = string | number | boolean | null | undefined | Blob | FilePart;
export type FormParams = Record<string, FormValue>;

/** The transport failure of one request: its kind, the HTTP answer when there was one, a message. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly response?: { status: number; data: string };
  /**
   * The bearer token the request went out with (an extra header's when one replaced the user's);
   * lets the answer handler tell a refusal of the current login from a late one of an earlier
   * login, or of a saved account's token being renewed.
   */
  readonly sentToken: string | null;

  constructor(
    kind: HttpErrorKind,
    message: string,
    options: { response?: { status: number; data: string }; sentToken?: string | null } = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.response = options.response;
    this.sentToken = options.sentToken ?? null;
  }
}

/** What a verb gives back: the body text of a 2xx answer, or the transport error. */
export type HttpOutcome = string | HttpError;

export interface HttpRequestOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const LOG_SLICE = 800;
// Query keys whose values are secrets and never reach the log.
const SECRET_QUERY_KEY = /token|code|password|passwd|pwd|auth|secret|sms/i;

function defaultOptions(): HttpRequestOptions {
  return { baseUrl: config.gatewayUrl, connectTimeoutMs: 15000, receiveTimeoutMs: 15000 };
}

// application/x-www-form-urlencoded, as browsers encode form fields (a blank as "+").
function formEncode(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/** "k=v&k2" from a query map; a null value is the bare key. */
export function encodeQuery(query: QueryParams | undefined, mask = false): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([key, value]) => {
      if (value === null || value === undefined) return formEncode(key);
      const text = mask && SECRET_QUERY_KEY.test(key) ? '***' : String(value);
      return `${formEncode(key)}=${formEncode(text)}`;
    })
    .join('&');
}

/** The base followed by the path, with a doubled slash (after the scheme's) collapsed to one. */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const scheme = /^[a-zA-Z][a-zA-Z\d+.-]*:\/\//.exec(joined);
  const head = scheme ? scheme[0] : '';
  return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
}

function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && 'file' in value && value.file instanceof Blob;
}

function buildForm(form: FormParams): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(form)) {
    if (value === null || value === undefined) continue;
    if (isFilePart(value)) data.append(key, value.file, value.filename ?? 'file');
    else if (value instanceof Blob) data.append(key, value, (value as File).name || 'file');
    else data.append(key, String(value));
  }
  return data;
}

interface SendOptions {
  headers?: Record<string, string>;
  query?: QueryParams;
  body?: BodyInit;
  contentType?: string;
}

export class HttpRequest {
  private static _instance: HttpRequest | undefined;

  static get instance(): HttpRequest {
    return (HttpRequest._instance ??= HttpRequest._privateConstructor());
  }

  private static _privateConstructor(): HttpRequest {
    return new HttpRequest(defaultOptions());
  }

  /** Replaces the singleton (tests point it at a local server or shorten the limits). */
  static configureForTest(options: Partial<HttpRequestOptions> | null): void {
    HttpRequest._instance = options ? new HttpRequest({ ...defaultOptions(), ...options }) : undefined;
  }

  readonly baseOptions: Readonly<HttpRequestOptions>;

  constructor(options: HttpRequestOptions) {
    this.baseOptions = Object.freeze({ ...options });
  }

  get(
    path: string,
    options: { headers?: Record<string, string>; queryParams?: QueryParams } = {},
  ): Promise<HttpOutcome> {
    return this._send('GET', path, { headers: options.headers, query: options.queryParams });
  }

  async post(
    path: string,
    options: {
      formParams?: FormParams;
      model?: JsonBody | null;
      queryParams?: QueryParams;
      headers?: Record<string, string>;
    } = {},
  ): Promise<HttpOutcome> {
    // Without a body the client's own JSON content type still goes out.
    const send: SendOptions = {
      query: options.queryParams,
      contentType: JSON_CONTENT_TYPE,
      headers: options.headers,
    };
    // A model wins over form fields.
    if (options.model) {
      const json = jsonOf(options.model);
      if (json !== null && json !== undefined) send.body = JSON.stringify(json);
    } else if (options.formParams) {
      // fetch writes the multipart content type with its boundary itself.
      send.body = buildForm(options.formParams);
      send.contentType = undefined;
    }
    const outcome = await this._send('POST', path, send);
    if (outcome instanceof HttpError) this._formatError(outcome);
    return outcome;
  }

  async put(
    path: string,
    options: { model?: JsonBody | null; queryParams?: QueryParams } = {},
  ): Promise<HttpOutcome> {
    const send: SendOptions = { query: options.queryParams, contentType: JSON_CONTENT_TYPE };
    if (options.model) {
      const json = jsonOf(options.model);
      if (json !== null && json !== undefined) send.body = JSON.stringify(json);
    }
    const outcome = await this._send('PUT', path, send);
    if (outcome instanceof HttpError) this._formatError(outcome);
    return outcome;
  }

  delete(path: string, options: { queryParams?: QueryParams } = {}): Promise<HttpOutcome> {
    return this._send('DELETE', path, { query: options.queryParams });
  }

  /** The user's bearer token when somebody is logged in, then the extra headers over it. */
  _buildHeaders(extra?: Record<string, string>): Record<string, string> {
    const headers: Record<string, string> = {};
    const auth = Global.instance.currentUser?.auth;
    if (Global.instance.currentUser) headers['Authorization'] = `Bearer ${auth ?? ''}`;
    if (extra) Object.assign(headers, extra);
    return headers;
  }

  /** The toast of a transport error of a post or put. */
  _formatError(error: HttpError): void {
    if (error.response?.status === 400) {
      toast('登录失效，请重新登录');
      if (refusesCurrentLogin(error)) {
        void Global.instance
          .loginOut()
          .catch((e: unknown) => this._logLong(`loginOut failed: ${errorMessage(e)}`));
      }
      return;
    }
    toast(transportText(error.kind, error.response?.status));
  }

  /**
   * The outcome of a request that never went out because code it needs (its row, its body's)
   * did not arrive: a failed connection, which a post or a put toasts as when it cannot reach the
   * server. `verb` is unknown (no toast) when the missing code is the one that names it.
   */
  notSent(verb: Verb | undefined, detail: string): HttpError {
    this._logLong(`*** Error *** ${verb ?? ''} not sent: ${detail}`);
    const error = new HttpError('connectionError', transportText('connectionError'));
    if (verb === 'POST' || verb === 'PUT') this._formatError(error);
    return error;
  }

  /** Prints a text, in slices of 800 characters when it is longer. */
  _logLong(value: unknown): void {
    const text = String(value);
    if (text.length <= LOG_SLICE) {
      console.log(text);
      return;
    }
    for (let i = 0; i < text.length; i += LOG_SLICE) console.log(text.slice(i, i + LOG_SLICE));
  }

  private async _send(method: string, path: string, options: SendOptions): Promise<HttpOutcome> {
    const { baseUrl, connectTimeoutMs, receiveTimeoutMs } = this.baseOptions;
    const address = joinUrl(baseUrl, path);
    const query = encodeQuery(options.query);
    const url = query ? `${address}?${query}` : address;
    const headers = this._buildHeaders(options.headers);
    const sentToken = bearerToken(headers['Authorization']);
    if (options.contentType) headers['Content-Type'] = options.contentType;

    const maskedQuery = encodeQuery(options.query, true);
    const logUrl = maskedQuery ? `${address}?${maskedQuery}` : address;
    this._logLong(`*** Request *** ${method} ${logUrl}`);

    const controller = new AbortController();
    let expired: 'connect' | 'receive' | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = phase;
        controller.abort();
      }, ms);
    };

    // The error's message is the text a user may be shown; the log keeps the technical detail.
    const fail = (
      kind: HttpErrorKind,
      detail: string,
      options: { response?: { status: number; data: string } } = {},
    ): HttpError => {
      this._logLong(`*** Error *** ${method} ${logUrl} ${kind} ${detail}`);
      return new HttpError(kind, transportText(kind, options.response?.status), { ...options, sentToken });
    };

    try {
      // fetch cannot tell when the socket is connected: the wait for the answer's head counts
      // as connecting, the wait for each piece of the body as receiving.
      arm('connect', connectTimeoutMs);
      let response: Response;
      try {
        response = await fetch(url, { method, headers, body: options.body, signal: controller.signal });
      } catch (e) {
        if (expired === 'connect') return fail('connectTimeout', `connect timeout [${connectTimeoutMs}ms]`);
        if (isAbort(e)) return fail('cancel', 'request cancelled');
        return fail('connectionError', errorMessage(e));
      }
      let text: string;
      try {
        text = await readText(response, () => arm('receive', receiveTimeoutMs));
      } catch (e) {
        if (expired === 'receive' || expired === 'connect')
          return fail('receiveTimeout', `receive timeout [${receiveTimeoutMs}ms]`);
        if (isAbort(e)) return fail('cancel', 'request cancelled');
        return fail('unknown', errorMessage(e));
      }
      if (response.status < 200 || response.status > 299) {
        return fail('badResponse', `Http status error [${response.status}]`, {
          response: { status: response.status, data: text },
        });
      }
      return text;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The words for a transport failure, as the toast of a post or put shows them and as the answer
 * handler hands them on: pages show these, never the client's own English.
 */
export function transportText(kind: HttpErrorKind, status?: number): string {
  if (status === 404) return '页面没有找到';
  if (status === 500) return '服务器开小差了[500]';
  switch (kind) {
    case 'connectTimeout':
      return '连接超时';
    case 'sendTimeout':
      return '请求超时';
    case 'receiveTimeout':
      return '响应超时';
    case 'badResponse':
      return '出现异常';
    case 'cancel':
      return '请求取消';
    default:
      return `未知错误${kind}`;
  }
}

function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : header;
}

/**
 * Whether a refusal (HTTP 400 to a post or put, 401 to anything) is about the login in use now:
 * true unless somebody else has logged in since the request went out with another token, so a
 * late answer to an earlier login never logs out the newer one.
 */
export function refusesCurrentLogin(error: HttpError): boolean {
  const current = Global.instance.currentUser;
  if (!current) return true;
  return error.sentToken === (current.auth ?? '');
}

async function readText(response: Response, onProgress: () => void): Promise<string> {
  onProgress();
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: string }).name === 'AbortError';
}

function errorMessage(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: unknown }).cause;
    return cause instanceof Error ? `${e.message}: ${cause.message}` : e.message;
  }
  return String(e);
}
