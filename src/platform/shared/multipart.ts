// multipart/form-data bodies, built byte for byte the same way on every platform.
import type { MultipartPart } from '../types';
import { concatBytes, toHex, utf8 } from './bytes';

export interface MultipartBody {
  /** The Content-Type header value, boundary included. */
  contentType: string;
  body: Uint8Array;
}

/** A boundary of 24 random hex digits after a fixed prefix. */
export function makeBoundary(randomBytes: (count: number) => Uint8Array): string {
  return `----TrevalloFormBoundary${toHex(randomBytes(12))}`;
}

// Quotes and line breaks in names are percent-encoded, as browsers do for form data,
// so a name can never end its header line or its quoted string early.
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function headerValue(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

export async function buildMultipartBody(
  parts: readonly MultipartPart[],
  boundary: string,
  readFile: (path: string) => Promise<Uint8Array>,
): Promise<MultipartBody> {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    let data: Uint8Array;
    if ('value' in part) {
      head += '\r\n\r\n';
      data = utf8(part.value);
    } else {
      head += `; filename="${quoted(part.filename)}"\r\nContent-Type: ${headerValue(part.contentType)}\r\n\r\n`;
      data = 'data' in part ? part.data : await readFile(part.path);
    }
    chunks.push(utf8(head), data, utf8('\r\n'));
  }
  chunks.push(utf8(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: concatBytes(chunks) };
}
