/**
 * Splits a multipart/form-data body into parts by searching raw bytes, so binary contents are kept
 * exactly; only the part headers are decoded as text. The boundary comes first, from the
 * Content-Type header, and is null when that header has another type or no usable boundary; the
 * parser then takes it together with the body. One parameter reader serves both the Content-Type
 * and each part's Content-Disposition.
 */
export interface MultipartPart {
  readonly name: string | null;
  readonly filename: string | null;
  readonly contentType: string | null;
  /** Part headers, names lower-cased. */
  readonly headers: Record<string, string>;
  readonly data: Buffer;
}

export class MultipartError extends Error {}

const MAX_PARTS = 100;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The parameters of a header value such as `form-data; name="a"; filename="b.png"`. */
export function headerParams(value: string): Record<string, string> {
  const params: Record<string, string> = {};
  const re = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const m of value.matchAll(re)) {
    const key = m[1].toLowerCase();
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
    // The extended form wins in either order: it is written without a check, while a plain value
    // is skipped once the key exists. `filename*=UTF-8''%E3%81%82.png` is stored as `filename`
    // with the value `あ.png`.
    if (key.endsWith('*')) {
      // RFC 5987: charset'lang'percent-encoded
      const ext = /^([^']*)'[^']*'(.*)$/.exec(raw);
      if (ext) {
        try {
          params[key.slice(0, -1)] = decodeURIComponent(ext[2]);
        } catch {
          // keep the plain parameter if the extended one is malformed
        }
      }
    } else if (!(key in params)) {
      params[key] = raw;
    }
  }
  return params;
}

export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const boundary = headerParams(contentType).boundary;
  return boundary && boundary.length <= 200 ? boundary : null;
}

/** Parses a multipart/form-data body byte for byte; throws MultipartError when malformed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('No multipart boundary in the body');
  // After the first one, a delimiter counts only behind a CRLF, and that CRLF belongs to the
  // delimiter, not to the part's data.
  const next = Buffer.concat([CRLF, delimiter]);
  for (;;) {
    pos += delimiter.length;
    // Two dashes close the body; whatever follows them is ignored.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('Malformed boundary line');
    pos += 2;
    if (parts.length >= MAX_PARTS) throw new MultipartError(`More than ${MAX_PARTS} parts`);
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw new MultipartError('Part headers do not end');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw new MultipartError(`Malformed part header: ${line}`);
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headerEnd + HEADER_END.length;
    const dataEnd = body.indexOf(next, dataStart);
    if (dataEnd < 0) throw new MultipartError('Part does not end with a boundary');
    const disposition = headers['content-disposition'] ?? '';
    const params = /^form-data\b/i.test(disposition) ? headerParams(disposition) : {};
    parts.push({
      name: params.name ?? null,
      filename: params.filename ?? null,
      contentType: headers['content-type'] ?? null,
      headers,
      data: Buffer.from(body.subarray(dataStart, dataEnd)),
    });
    // Steps over the CRLF only, because the loop begins by skipping the delimiter itself.
    pos = dataEnd + CRLF.length;
  }
}
