/*
 * Carries the app's requests, uploads and downloads, and turns their failures into records whose
 * errMsg reads "call:fail reason". Requests and downloads go through timedFetch, which joins the
 * time limit and the caller's abort signal into one signal and sorts out afterwards which of them
 * ended the call. Uploads use XMLHttpRequest, which can report how much has been sent. An HTTP
 * error status is not a failure by itself: it is handed back as statusCode.
 */
import type {
  DownloadOptions,
  DownloadResponse,
  HttpRequestOptions,
  HttpResponse,
  HttpService,
  PlatformFailure,
  UploadOptions,
  UploadResponse,
} from '../types';

const DEFAULT_TIMEOUT = 60_000;

function fail(call: string, reason: string, extra: Record<string, unknown> = {}): PlatformFailure {
  return { errMsg: `${call}:fail ${reason}`, ...extra };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Strings pass through as a finished query. In an object, undefined and null entries are left out
 * and nested values are written as JSON: { page: 2, ids: [1, 2], skip: null } gives page=2 and ids
 * as the encoded text of [1,2].
 */
function toQuery(data: HttpRequestOptions['data']): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params.toString();
}

/**
 * The query has to go in before the fragment, or it would become part of it: "/a?x=1#top" with
 * "y=2" gives "/a?x=1&y=2#top".
 */
function withQuery(url: string, query: string): string {
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  return base + (base.includes('?') ? '&' : '?') + query + hash;
}

/**
 * Header names are case-insensitive; `name` must be given in lower case, since only the keys are
 * lowered.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name);
}

/** fetch with an abort timer; the timer also covers reading the body (`read`). */
async function timedFetch<T>(
  call: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  // fetch takes one signal, so the timer and the caller's signal both act through this controller.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  const abort = () => controller.abort();
  outer?.addEventListener('abort', abort);
  try {
    // A signal that was aborted earlier fires no event any more, so the listener above would miss
    // it.
    if (outer?.aborted) throw fail(call, 'abort');
    const response = await fetch(url, { ...init, signal: controller.signal });
    // The await matters: without it the finally block would clear the timer before the body is
    // read, and reading errors would bypass the catch.
    return await read(response);
  } catch (error) {
    // An abort looks the same to fetch whoever caused it, so the flags are asked before the error
    // itself, the timer first.
    if (timedOut) throw fail(call, 'timeout');
    if (outer?.aborted) throw fail(call, 'abort');
    // A record thrown by `read`, such as "invalid json" with its statusCode, passes on unchanged
    // instead of being wrapped again.
    if (isFailure(error)) throw error;
    throw fail(call, reasonOf(error));
  } finally {
    clearTimeout(timer);
    // The caller's signal may outlive this call and serve others, so the listener must not stay on
    // it.
    outer?.removeEventListener('abort', abort);
  }
}

function isFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string';
}

function headersOf(response: Response): Record<string, string> {
  return Object.fromEntries(response.headers.entries());
}

async function request<T>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET';
  const header: Record<string, string> = { ...options.header };
  let url = options.url;
  let body: string | undefined;
  // These two methods send their data in the address; the others send it as the body.
  if (method === 'GET' || method === 'DELETE') {
    url = withQuery(url, toQuery(options.data));
  } else if (options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
    // Only a default: a content type set by the caller, in whatever letter case, is kept.
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json';
  }
  return timedFetch(
    'request',
    url,
    { method, headers: header, body },
    options.timeout ?? DEFAULT_TIMEOUT,
    async (response) => {
      const text = await response.text();
      let data: T;
      try {
        data = JSON.parse(text) as T;
      } catch {
        // A gateway's HTML error page and the like: a transport failure, not a reply of the shop.
        throw fail('request', 'invalid json', { statusCode: response.status });
      }
      return { statusCode: response.status, data, header: headersOf(response) };
    },
  );
}

async function toBlob(file: Blob | string): Promise<Blob> {
  // A string is an address to read the file from, such as an object URL.
  if (typeof file !== 'string') return file;
  const response = await fetch(file);
  return response.blob();
}

function fileNameOf(blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name;
  // "image/svg+xml" gives "upload.svg"; a blob without a type gives "upload.bin".
  const subtype = blob.type.split('/')[1]?.split('+')[0];
  return `upload.${subtype || 'bin'}`;
}

async function upload(options: UploadOptions): Promise<UploadResponse> {
  let blob: Blob;
  try {
    blob = await toBlob(options.file);
  } catch (error) {
    // Reading the file comes before anything is sent, yet its failure carries the same uploadFile
    // record as the sending.
    throw fail('uploadFile', reasonOf(error));
  }
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value);
  form.append(options.name, blob, fileNameOf(blob));

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', options.url);
    xhr.timeout = options.timeout ?? DEFAULT_TIMEOUT;
    for (const [key, value] of Object.entries(options.header ?? {})) {
      // The browser writes the multipart content type with its boundary itself.
      if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value);
    }
    const onProgress = options.onProgress;
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        // Without a known total there is no percentage to give, so nothing is reported; 50 of 200
        // bytes reports 25.
        if (event.lengthComputable && event.total > 0)
          onProgress(Math.round((event.loaded / event.total) * 100));
      };
    }
    // Any HTTP status ends up here, and the body is handed over as unparsed text, unlike in
    // `request`.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject(fail('uploadFile', 'network error'));
    xhr.ontimeout = () => reject(fail('uploadFile', 'timeout'));
    xhr.onabort = () => reject(fail('uploadFile', 'abort'));
    xhr.send(form);
  });
}

async function download(options: DownloadOptions): Promise<DownloadResponse> {
  return timedFetch(
    'downloadFile',
    options.url,
    { headers: options.header },
    options.timeout ?? DEFAULT_TIMEOUT,
    async (response) => {
      // A missing or unreadable length becomes 0, which means "unknown": progress then stays at 0
      // while the byte count still grows.
      const total = Number(response.headers.get('content-length')) || 0;
      const type = response.headers.get('content-type') ?? '';
      let blob: Blob;
      if (response.body) {
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let written = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          written += value.byteLength;
          // The length header counts bytes as transferred, while a compressed body arrives here
          // unpacked, so written can pass the total: 500 of 400 would be 125 and is capped at 100.
          options.onProgress?.({
            progress: total ? Math.min(100, Math.round((written / total) * 100)) : 0,
            totalBytesWritten: written,
            totalBytesExpected: total,
          });
        }
        blob = new Blob(chunks as BlobPart[], { type });
      } else {
        blob = await response.blob();
      }
      // The object URL keeps the blob in memory until it is revoked or the page goes away.
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) };
    },
    options.signal,
  );
}

export function createHttp(): HttpService {
  return { request, upload, download };
}
