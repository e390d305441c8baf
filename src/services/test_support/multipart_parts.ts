/*
 * Turns a raw multipart body into plain lists of fields and files, each in order of arrival, by
 * feeding the whole buffer to a busboy parser and collecting its events.
 */
import busboy from 'busboy';

export interface MultipartParts {
  fields: Array<[string, string]>;
  files: Array<{ name: string; filename: string; mimeType: string; bytes: Buffer }>;
}

/** A multipart body read by busboy, as a server framework would read it. */
export function parseMultipart(body: Buffer, contentType: string): Promise<MultipartParts> {
  return new Promise((resolve, reject) => {
    const parsed: MultipartParts = { fields: [], files: [] };
    // Without defParamCharset, busboy reads plain parameters such as filename as Latin-1, which
    // would garble non-ASCII names.
    const parser = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => parsed.fields.push([name, value]));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      // Each file stream must be consumed, or the parser never closes.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        parsed.files.push({
          name,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('close', () => resolve(parsed));
    parser.on('error', reject);
    parser.end(body);
  });
}
