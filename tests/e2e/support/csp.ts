// Which of the page's Content-Security-Policy reports are faults of the app.
//
// The policy is there to hold off what a hostile server might slip past the sanitiser, so
// a report about such markup is the policy doing its job: whether that markup ran is what
// the hostile marks show (`hostile.ts`). A report about something the app itself needs (its
// own script, style, frame or connection, or code the app's own scripts would run) is a
// fault: the app would break under its own policy.

/** What the page's `securitypolicyviolation` event says, as the watch receives it. */
export interface PolicyReport {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether a report names something the app itself needs. `ownOrigins` are the app's page
 * and backend origins.
 */
export function isAppFault(report: PolicyReport, ownOrigins: readonly string[]): boolean {
  // The app writes no event attribute; one in the server's HTML is reported even when it is
  // only parsed into an inert document by the sanitiser, and nothing runs then.
  if (report.directive === 'script-src-attr' && report.blocked === 'inline') return false;
  const origin = originOf(report.blocked);
  // Inline scripts, eval, data: or blob: code, workers: none of these may be the app's.
  if (origin === null) return true;
  // An address elsewhere comes from the server's content (a picture, a frame, a link), which
  // the policy keeps off by design; one of the app's own origins is the app's own.
  return ownOrigins.includes(origin);
}

export function describeReport(r: PolicyReport): string {
  return `${r.directive} blocked ${r.blocked || '(nothing named)'} from ${r.source}:${r.line}${r.sample ? ` (${r.sample})` : ''}`;
}
