// Just enough multipart/form-data for uploads from a browser or the platform's uploader.

export interface MultipartPart {
  name: string;
  /**
   * Null when the disposition has no such parameter; `filename=""` gives an empty string instead.
   */
  filename: string | null;
  contentType: string | null;
  /**
   * A view into the request body, not a copy, so it shares the body's memory and keeps it alive.
   */
  data: Buffer;
}

export class MultipartError extends Error {}

export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s"]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

function dispositionParam(disposition: string, param: string): string | null {
  // The parameter must follow the start or a semicolon: asking for `name` in `form-data;
  // filename="a.png"; name="f"` gives f, not a.png.
  const match = new RegExp(`(?:^|;)\\s*${param}=(?:"([^"]*)"|([^;]*))`, 'i').exec(disposition);
  return match ? (match[1] ?? match[2].trim()) : null;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartPart[] = [];

  let pos = body.indexOf(delimiter);
  if (pos === -1) throw new MultipartError('no boundary in body');
  for (;;) {
    // Here `pos` is at the first dash of a delimiter; the two bytes after it tell the end of the
    // body (`--`) from another part (a line break).
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new MultipartError('bad delimiter line');
    pos += 2;

    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd === -1) throw new MultipartError('unterminated part headers');
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }

    // The search starts right after the blank line, so a part with no data still finds its
    // delimiter and yields an empty buffer.
    const end = body.indexOf(nextDelimiter, headerEnd + 4);
    if (end === -1) throw new MultipartError('missing closing boundary');
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw new MultipartError('part without a name');
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type') ?? null,
      data: body.subarray(headerEnd + 4, end),
    });
    // `end` is at the line break before the delimiter, which is no part data; skipping its 2 bytes
    // puts `pos` back on the dashes.
    pos = end + 2;
  }
}
