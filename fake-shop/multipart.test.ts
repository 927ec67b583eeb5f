// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.ts';

/**
 * Checks the multipart parser against bodies encoded by the platform's own `FormData` and
 * `Request`, and against broken ones written by hand. `encode` returns the raw bytes with the
 * content type, because the boundary is generated per request and can only be learned from that
 * header.
 */
async function encode(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

describe('multipartBoundary', () => {
  // A quoted boundary may hold a semicolon, so the header cannot simply be split at each one.
  // Names match in any case, but the value keeps its own ("XyZ"). Null makes `readBody` treat the
  // body as JSON.
  it.each([
    ['multipart/form-data; boundary=abc123', 'abc123'],
    ['multipart/form-data; boundary="with space;semi"', 'with space;semi'],
    ['Multipart/Form-Data; charset=utf-8; BOUNDARY=XyZ', 'XyZ'],
    ['multipart/form-data', null],
    ['application/json; boundary=abc', null],
    [undefined, null],
  ])('%s -> %s', (contentType, boundary) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });
});

describe('parseMultipart', () => {
  it('reads fields and files as a browser encodes them, bytes intact', async () => {
    // Content that looks like a delimiter line and non-UTF-8 bytes must survive.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0x00, 0x0d, 0x0a]);
    const form = new FormData();
    form.append('name', '头像');
    form.append('file', new Blob([bytes], { type: 'image/png' }), '照片 1.png');
    const { body, contentType } = await encode(form);

    const parts = parseMultipart(body, multipartBoundary(contentType)!);

    expect(parts).toHaveLength(2);
    // A null `filename` is what marks a plain field; `readBody` sorts fields from files by it.
    expect(parts[0]).toMatchObject({ name: 'name', filename: null });
    expect(parts[0].data.toString('utf8')).toBe('头像');
    expect(parts[1]).toMatchObject({ name: 'file', filename: '照片 1.png', contentType: 'image/png' });
    // The file's own last CR LF stands right before the one that leads the closing delimiter. Only
    // the latter may be cut, or 10 of the 12 bytes would be left.
    expect([...parts[1].data]).toEqual([...bytes]);
  });

  it('reads an empty file part', async () => {
    const form = new FormData();
    form.append('file', new Blob([]), 'empty.png');
    const { body, contentType } = await encode(form);
    const [part] = parseMultipart(body, multipartBoundary(contentType)!);
    expect(part.data.length).toBe(0);
  });

  // The error class matters: `readBody` turns a `MultipartError` into a 400 reply and rethrows
  // anything else.
  it.each([
    ['no delimiter at all', 'just text'],
    ['no closing delimiter', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['part headers never end', '--b\r\nContent-Disposition: form-data; name="a"\r\n'],
    ['part without a name', '--b\r\nContent-Type: text/plain\r\n\r\nvalue\r\n--b--\r\n'],
  ])('rejects a body with %s', (_, text) => {
    expect(() => parseMultipart(Buffer.from(text), 'b')).toThrow(MultipartError);
  });
});
