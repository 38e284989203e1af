// Just enough of multipart/form-data for the picture upload: parts split on
// the boundary, with their name, file name, content type and raw bytes.

export interface FormPart {
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match ? (match[1] ?? match[2]) : undefined;
  return boundary !== undefined && boundary.length <= 200 ? boundary : undefined;
}

function headerParam(header: string, key: string): string | undefined {
  // filename*=UTF-8''… (RFC 5987) wins over the plain form when both are sent.
  const extended = new RegExp(`;\\s*${key}\\*=UTF-8''([^;]*)`, 'i').exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[1]);
    } catch {
      // fall back to the plain parameter
    }
  }
  const plain = new RegExp(`;\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header);
  if (!plain) return undefined;
  return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim();
}

/** The parts of a multipart body, or undefined when the body is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // With a CRLF in front, the first delimiter looks like every later one.
  const data = Buffer.concat([Buffer.from('\r\n'), body]);
  let at = data.indexOf(delimiter);
  if (at < 0) return undefined;
  const parts: FormPart[] = [];
  for (;;) {
    at += delimiter.length;
    if (data.subarray(at, at + 2).toString('latin1') === '--') return parts;
    const lineEnd = data.indexOf('\r\n', at);
    if (lineEnd < 0) return undefined;
    const headersEnd = data.indexOf('\r\n\r\n', lineEnd);
    if (headersEnd < 0) return undefined;
    const next = data.indexOf(delimiter, headersEnd + 4);
    if (next < 0) return undefined;
    const headers = data
      .subarray(lineEnd + 2, headersEnd)
      .toString('utf8')
      .split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h));
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = disposition === undefined ? undefined : headerParam(disposition, 'name');
    if (disposition === undefined || name === undefined) return undefined;
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: type?.slice(type.indexOf(':') + 1).trim(),
      data: data.subarray(headersEnd + 4, next),
    });
    at = next;
  }
}
