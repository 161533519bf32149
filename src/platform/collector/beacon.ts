// Fire-and-forget JSON posts to the outlet's collector, for the web stand-ins of both
// audience-measurement services: never waited for, cut short after a few seconds, and a
// collector that is down costs nothing but the lost report.

export const COLLECTOR_PATH = '/collect';

const TIMEOUT_MS = 3000;

export type Beacon = (url: string, body: unknown) => void;

export const postBeacon: Beacon = (url, body) => {
  try {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = controller ? setTimeout(() => controller.abort(), TIMEOUT_MS) : null;
    void fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
      keepalive: true,
      signal: controller?.signal,
    })
      .catch(() => {})
      .finally(() => {
        if (timer !== null) clearTimeout(timer);
      });
  } catch {
    // A report that cannot be sent is lost without a word.
  }
};
