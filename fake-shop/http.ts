import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { gzipSync } from 'node:zlib';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.ts';
import type { UploadedFile } from './types.ts';

const BODY_LIMIT = 12 * 1024 * 1024;

/** A request the shop refuses before any handler sees it. */
export class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function headerText(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined ? null : text;
}

/** Replies shorter than this go out as they are: compressing them would not make them smaller. */
const GZIP_MIN_BYTES = 1024;

/** Whether the client takes gzip (and has not refused it with `q=0`). */
export function acceptsGzip(headers: IncomingHttpHeaders): boolean {
  const accepted = headerText(headers, 'accept-encoding') ?? '';
  return accepted.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** A JSON reply, gzipped when the request takes it, as a shop's web server answers. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  const compress = text.length >= GZIP_MIN_BYTES && !!res.req && acceptsGzip(res.req.headers);
  const payload = compress ? gzipSync(text) : text;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(payload);
}

// The Host header ends up in addresses the app follows (share links, payment returns), so only a
// plain host name or address with an optional port is taken from it.
const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** `proto://host` as the client addressed us. */
export function requestOrigin(req: IncomingMessage): string {
  const forwarded = headerText(req.headers, 'x-forwarded-proto')?.split(',')[0].trim().toLowerCase();
  const encrypted = (req.socket as Partial<TLSSocket>).encrypted === true;
  const proto = forwarded === 'http' || forwarded === 'https' ? forwarded : encrypted ? 'https' : 'http';
  const host = headerText(req.headers, 'host') ?? headerText(req.headers, ':authority');
  if (host && HOST_PATTERN.test(host)) return `${proto}://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const hostPart = address.includes(':') ? `[${address}]` : address;
  return `${proto}://${hostPart}:${req.socket.localPort}`;
}

function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Keep draining past the limit so the client gets an answer instead of a stalled upload.
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () =>
      size > BODY_LIMIT ? reject(new BadRequest(413, '上传内容过大')) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

export interface ParsedBody {
  fields: Record<string, unknown>;
  files: UploadedFile[];
}

/** JSON or multipart body of a request; GET and HEAD carry none. */
export async function readBody(req: IncomingMessage): Promise<ParsedBody> {
  const empty: ParsedBody = { fields: {}, files: [] };
  if (req.method === 'GET' || req.method === 'HEAD') return empty;
  const raw = await readRaw(req);
  const contentType = headerText(req.headers, 'content-type') ?? '';

  const boundary = multipartBoundary(contentType);
  if (boundary) {
    try {
      const parsed: ParsedBody = { fields: {}, files: [] };
      for (const part of parseMultipart(raw, boundary)) {
        if (part.filename === null) parsed.fields[part.name] = part.data.toString('utf8');
        else
          parsed.files.push({
            field: part.name,
            filename: part.filename,
            contentType: part.contentType ?? 'application/octet-stream',
            data: part.data,
          });
      }
      return parsed;
    } catch (error) {
      if (error instanceof MultipartError) throw new BadRequest(400, '请求数据格式错误');
      throw error;
    }
  }

  if (raw.length === 0) return empty;
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new BadRequest(400, '请求数据格式错误');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest(400, '请求数据格式错误');
  }
  return { fields: value as Record<string, unknown>, files: [] };
}
