/** What went wrong with a server call, so that callers and tests can tell failures apart. */
export type ServiceErrorKind =
  /** No answer arrived: no connection, a refused or broken connection. */
  | 'transport'
  /** The server answered with a status that the operation treats as a refusal. */
  | 'status'
  /** The body could not be turned into text, or the text is no JSON. */
  | 'decoding'
  /** The JSON was read but does not have the shape the operation needs. */
  | 'shape'
  /** A local file for an upload could not be read. */
  | 'file';

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;

  constructor(kind: ServiceErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
    this.kind = kind;
  }

  /** The text a screen may show for this failure. */
  get description(): string {
    return 'Exception: ' + this.message;
  }

  override toString(): string {
    return this.description;
  }
}

/** The description of any failure, for the debug log and for screens that show it. */
export function describeError(error: unknown): string {
  if (error instanceof ServiceError) return error.description;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
