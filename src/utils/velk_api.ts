import { t, tf } from '../i18n/i18n';
import { answerMap, velkAccess } from '../link/velk_access';
import { velkSite } from '../link/velk_config';
import { platform } from '../platform';
import { utf8Bytes, type Http, type HttpRequest, type HttpResponse } from '../platform/http';
import { jsonText, type JsonMap } from './json';

/** A refusal: one message, shown translated. */
export class VelkApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VelkApiError';
  }
}

/** An answer body as a JSON map; bad UTF-8, bad JSON or any non-map value give an empty map. */
function bodyMap(body: Uint8Array): JsonMap {
  try {
    return answerMap(body);
  } catch {
    return {};
  }
}

const fallbackPattern = /^Something went wrong \(([0-9]+)\)\.$/;

/** The message of a refused answer: its "error" in text form, else the status fallback. */
function refusalText(status: number, map: JsonMap): string {
  const error = map.error;
  const fallback = `Something went wrong (${status}).`;
  return error === undefined || error === null ? fallback : (jsonText(error) ?? fallback);
}

/** The message of a failed server call, in the app language: the refusal's, the PDF's, else the connection text. */
export function velkFailureText(e: unknown): string {
  if (e instanceof VelkApiError) return velkErrorText(e.message);
  if (e instanceof VelkPdfError) return t(notPdfText);
  return t('Could not reach Olvetra — check your internet connection.');
}

/** A refusal's message in the app language; the status fallback is translated around its number. */
export function velkErrorText(message: string): string {
  const m = fallbackPattern.exec(message);
  return m ? tf('Something went wrong ({n}).', { n: m[1] }) : t(message);
}

/** An answer that should have been a PDF and is not: a portal page, JSON, broken bytes. */
export class VelkPdfError extends Error {
  constructor() {
    super('the answer is not a PDF');
    this.name = 'VelkPdfError';
  }
}

export const notPdfText = 'Could not make the PDF. Please try again.';

/** A PDF by its content type or by its first bytes, "%PDF". */
function isPdf(res: HttpResponse): boolean {
  const type = (res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const magic = [0x25, 0x50, 0x44, 0x46];
  return (type === 'application/pdf' && res.body.length > 0) || magic.every((b, i) => res.body[i] === b);
}

const getTimeoutMs = 60_000;
const postTimeoutMs = 90_000;

/** The JSON client of the server. Failures without an answer reach the caller as they are. */
export class VelkApi {
  private static _instance: VelkApi | null = null;

  static get instance(): VelkApi {
    VelkApi._instance ??= new VelkApi();
    return VelkApi._instance;
  }

  /** The platform's client, which lives as long as the app. */
  get client(): Http {
    return platform().http;
  }

  /** Common headers; the token is read now, and only a non-empty one is sent. */
  private _headers({ json = false }: { json?: boolean } = {}): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (json) h['Content-Type'] = 'application/json';
    const token = velkAccess.token;
    if (token !== null && token !== '') h.Authorization = `Bearer ${token}`;
    return h;
  }

  private _decode(res: HttpResponse): JsonMap {
    const map = bodyMap(res.body);
    if (res.status >= 400) throw new VelkApiError(refusalText(res.status, map));
    return map;
  }

  /** Every path is appended to the one origin, so the token never leaves it. */
  private send(req: Omit<HttpRequest, 'url'> & { path: string }): Promise<HttpResponse> {
    if (!req.path.startsWith('/')) throw new Error(`server path must begin with "/": ${req.path}`);
    const { path, ...rest } = req;
    return this.client.send({ ...rest, url: velkSite + path });
  }

  async get(path: string): Promise<JsonMap> {
    return this._decode(await this.send({ method: 'GET', path, headers: this._headers(), timeoutMs: getTimeoutMs }));
  }

  async post(path: string, body: JsonMap): Promise<JsonMap> {
    const res = await this.send({
      method: 'POST',
      path,
      headers: this._headers({ json: true }),
      body: utf8Bytes(JSON.stringify(body)),
      timeoutMs: postTimeoutMs,
    });
    return this._decode(res);
  }

  /** A GET, or a POST of `body`, for bytes; a status of 400 or more is a refusal. */
  private async bytesAnswer(path: string, body: JsonMap | undefined): Promise<HttpResponse> {
    const headers = { ...this._headers({ json: body !== undefined }), Accept: '*/*' };
    const res = await this.send(
      body === undefined
        ? { method: 'GET', path, headers, timeoutMs: postTimeoutMs }
        : { method: 'POST', path, headers, body: utf8Bytes(JSON.stringify(body)), timeoutMs: postTimeoutMs },
    );
    if (res.status >= 400) this._decode(res);
    return res;
  }

  /** The answer's bytes as they came. */
  async bytes(path: string, { body }: { body?: JsonMap } = {}): Promise<Uint8Array> {
    return (await this.bytesAnswer(path, body)).body;
  }

  /** A PDF's bytes; any other answer below 400 is a `VelkPdfError`, so nothing broken reaches the share sheet. */
  async pdf(path: string, { body }: { body?: JsonMap } = {}): Promise<Uint8Array> {
    const res = await this.bytesAnswer(path, body);
    if (!isPdf(res)) throw new VelkPdfError();
    return res.body;
  }
}
