/**
 * Reading a multipart/form-data upload with busboy. Text parts are decoded by their own
 * charset (UTF-8 when they name none); files are collected in memory up to a limit, and
 * the name the client gave a file is kept only as information, never used as a path.
 */
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';

export interface UploadedFile {
  clientName: string;
  /** The media type the client declared for the part. */
  declaredType: string;
  bytes: Buffer;
  /** True when the file was longer than the limit and was cut off. */
  truncated: boolean;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
  /** A field longer than the limit was cut off. */
  fieldTruncated: boolean;
}

export interface MultipartLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
}

export class MultipartError extends Error {}

/**
 * Reads the whole upload. Every stream involved (the request, the parser, each file part)
 * has an error path: a body cut off before its closing boundary, a malformed part or a
 * client that hangs up ends in a MultipartError, never in an error event nobody hears.
 */
export function readMultipart(
  req: IncomingMessage,
  limits: MultipartLimits,
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits,
        defCharset: 'utf8',
        defParamCharset: 'utf8',
      });
    } catch (error) {
      req.resume();
      reject(new MultipartError(error instanceof Error ? error.message : 'not a multipart body'));
      return;
    }
    let settled = false;
    const fail = (error: unknown): void => {
      if (settled) return;
      settled = true;
      // What is left of the body is read and dropped, so that the refusal can be sent.
      req.unpipe(parser);
      req.resume();
      reject(new MultipartError(error instanceof Error ? error.message : String(error)));
    };
    const form: MultipartForm = { fields: new Map(), files: new Map(), fieldTruncated: false };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) form.fieldTruncated = true;
      if (!form.fields.has(name)) form.fields.set(name, value);
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('error', fail);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const truncated = (stream as typeof stream & { truncated?: boolean }).truncated === true;
        if (!form.files.has(name))
          form.files.set(name, {
            clientName: info.filename ?? '',
            declaredType: info.mimeType,
            bytes: Buffer.concat(chunks),
            truncated,
          });
      });
    });
    parser.on('error', fail);
    parser.on('close', () => {
      if (settled) return;
      settled = true;
      resolve(form);
    });
    req.on('error', fail);
    req.pipe(parser);
  });
}

/** What the bytes of an image really are; the app sends every file as application/octet-stream. */
export function imageKind(bytes: Buffer): { extension: string; contentType: string } | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { extension: 'jpg', contentType: 'image/jpeg' };
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return { extension: 'gif', contentType: 'image/gif' };
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return undefined;
}

export function isPdf(bytes: Buffer): boolean {
  return bytes.subarray(0, 5).toString('latin1') === '%PDF-';
}
