/**
 * Form bodies exactly as the library server expects them: only A-Z a-z 0-9 - . _ ~ stay,
 * a space becomes "+", every other UTF-8 byte is %XX in upper case. URLSearchParams is not
 * used because it leaves "*" alone and escapes "~".
 */
const encoder = new TextEncoder();
const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

export function formEncodeComponent(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** The fields in the order given, as name=value pairs joined by "&". */
export function formEncode(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields
    .map(([name, value]) => formEncodeComponent(name) + '=' + formEncodeComponent(value))
    .join('&');
}
