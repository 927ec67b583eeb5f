/*
 * Sends JSON calls through the platform's transport, using one editable settings record per client
 * as the defaults. A call's options are merged over that record and passed to requestHook, and the
 * address is built from what the hook returns. The reply body, or the failure record, then leaves
 * through responseHook. The status code is not read here, so callers judge a reply by its body.
 */
import { platform, type PlatformFailure } from '@/platform';

export interface HttpSettings {
  baseURL: string;
  header: Record<string, string>;
  url: string;
  data: Record<string, unknown>;
  params: Record<string, unknown>;
  method: 'GET' | 'POST';
  dataType: 'json';
  sslVerify: boolean;
  timeout: number;
}

export type HttpRequestOptions = Partial<HttpSettings>;

/** True when the text holds an http(s) address anywhere. */
export function isUrl(text: string): boolean {
  return /https?:\/\/[\w.]+/.test(text);
}

/** The record's fields in key order, as name=URI-encoded value pairs joined by "&". */
export function addQueryString(params: Record<string, unknown>): string {
  return Object.keys(params)
    .map((name) => `${name}=${encodeURIComponent(String(params[name]))}`)
    .join('&');
}

export function isFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string';
}

export class HttpClient {
  config: HttpSettings;
  requestHook: (options: HttpSettings) => HttpSettings = (options) => options;
  responseHook: (reply: unknown) => unknown = (reply) => reply;

  constructor(settings: HttpRequestOptions = {}) {
    // Given settings are spread last and replace whole fields: a header passed here drops the
    // default content-type and platform entries.
    this.config = {
      baseURL: '',
      header: { 'content-type': 'application/json', platform: platform.info.get() },
      url: '',
      data: {},
      params: {},
      method: 'GET',
      dataType: 'json',
      sslVerify: true,
      timeout: 60000,
      ...settings,
    };
  }

  setConfig(change: (config: HttpSettings) => void): void {
    change(this.config);
  }

  /** Completes with the parsed reply body, or fails with the transport failure record. */
  async request(options: HttpRequestOptions = {}): Promise<unknown> {
    // Headers merge name by name, so a call can override a default header but not remove one by
    // leaving it out. Data and params are replaced whole.
    const merged = this.requestHook({
      ...this.config,
      ...options,
      header: { ...this.config.header, ...options.header },
    });
    let url = isUrl(merged.url) ? merged.url : merged.baseURL + merged.url;
    if (Object.keys(merged.params).length) {
      // '/a?x=1' with { v: 2 } becomes '/a?x=1&v=2', and '/a' becomes '/a?v=2'.
      url += (url.includes('?') ? '&' : '?') + addQueryString(merged.params);
    }
    let reply: unknown;
    try {
      const response = await platform.http.request({
        url,
        method: merged.method,
        data: merged.data,
        header: merged.header,
        timeout: merged.timeout,
      });
      reply = response.data;
    } catch (error) {
      const failure: PlatformFailure = isFailure(error) ? error : { errMsg: `request:fail ${String(error)}` };
      // The hook sees failures as well as bodies, and what it returns is what gets thrown.
      throw this.responseHook(failure);
    }
    return this.responseHook(reply);
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<unknown> {
    // The url and method follow the spread, so options cannot change them.
    return this.request({ ...options, url, method: 'GET' });
  }

  post(url: string, data: Record<string, unknown> = {}, options: HttpRequestOptions = {}): Promise<unknown> {
    return this.request({ ...options, url, data, method: 'POST' });
  }
}
