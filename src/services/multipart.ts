/**
 * The donation upload body, built by hand as a Blob of parts. FormData cannot do what the
 * library server expects: it gives a text field no headers but Content-Disposition (we need
 * "content-type: text/plain; charset=utf-8" on exactly the non-ASCII ones), and it always
 * gives a Blob part a filename and its own type.
 */
export interface MultipartFile {
  /** Part name, e.g. "cover". */
  name: string;
  /** File name sent in the part header. */
  fileName: string;
  content: Blob;
}

export interface MultipartBody {
  body: Blob;
  contentType: string;
}

function isAscii(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^[\x00-\x7f]*$/.test(text);
}

// Quotes and line breaks cannot stand inside a quoted header value.
function quoted(value: string): string {
  return '"' + value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22') + '"';
}

export function newBoundary(): string {
  const random = new Uint8Array(16);
  crypto.getRandomValues(random);
  return 'pustara-' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function buildMultipart(
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly MultipartFile[],
  boundary: string = newBoundary(),
): MultipartBody {
  const parts: BlobPart[] = [];
  for (const [name, value] of fields) {
    let head = `--${boundary}\r\ncontent-disposition: form-data; name=${quoted(name)}\r\n`;
    if (!isAscii(value)) head += 'content-type: text/plain; charset=utf-8\r\n';
    parts.push(head + '\r\n', value, '\r\n');
  }
  for (const file of files) {
    parts.push(
      `--${boundary}\r\ncontent-disposition: form-data; name=${quoted(file.name)}; ` +
        `filename=${quoted(file.fileName)}\r\ncontent-type: application/octet-stream\r\n\r\n`,
      file.content,
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  // Strings in a Blob are written as UTF-8.
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
