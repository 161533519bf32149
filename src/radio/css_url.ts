/** A CSS url() of a server's address, its quotes and backslashes escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
