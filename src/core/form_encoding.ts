// The application/x-www-form-urlencoded serialiser: UTF-8 bytes; ASCII letters, digits
// and "*-._" unchanged; space as "+"; every other byte as "%XX" (upper-case hex).

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2a || // *
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f // _
  );
}

export function formEncode(value: string): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

type ParamValue = string | number;
export type Params = ReadonlyArray<readonly [name: string, value: ParamValue]>;

/** Names are fixed ASCII words and are written as they are; values are encoded once. */
export function encodePairs(pairs: Params): string {
  return pairs.map(([name, value]) => `${name}=${formEncode(String(value))}`).join('&');
}
