// Tolerant readers of server answers: nothing here trusts an answer to have a shape.

/** The numeric value of a code or flag: 1 and "1" both give 1; anything else gives null. */
export function codeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Numeric comparison of a code with its expected value; an absent code equals no value. */
export function codeIs(value: unknown, expected: number): boolean {
  return codeValue(value) === expected;
}

/** "result equals 0": the server's way of saying there is nothing (more). */
export function isNothing(result: unknown): boolean {
  if (result === 0 || result === '0' || result === '') return true;
  return Array.isArray(result) && result.length === 0;
}

/** A list field; anything that is not a list counts as the empty list. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record field; anything that is not an object counts as an empty record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A text field: texts as they are, numbers as their decimal text, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Media sentinel: a picture equal to `url_medias` (or none at all) means no picture. */
export function hasPicture(picture: unknown, urlMedias: string): picture is string {
  return typeof picture === 'string' && picture !== '' && picture !== urlMedias;
}

/** A media file named relative to the media server, made absolute. */
export function mediaUrl(name: string, urlMedias: string): string {
  return urlMedias + name;
}
