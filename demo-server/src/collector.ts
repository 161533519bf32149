// The audience-measurement collector: the web app's analytics stand-ins post their
// reports here. In test mode the reports received are readable back at GET /collect.

import type { FastifyInstance } from 'fastify';
import { badRequest } from './http_helpers';

export interface CollectedReport {
  at: number;
  service: 'app' | 'page';
  name: string;
  body: Record<string, unknown>;
}

const MAX_KEPT = 2000;
const MAX_NAME = 500;

export class Collector {
  private readonly reports: CollectedReport[] = [];

  add(report: CollectedReport): void {
    this.reports.push(report);
    if (this.reports.length > MAX_KEPT) this.reports.splice(0, this.reports.length - MAX_KEPT);
  }

  list(): CollectedReport[] {
    return [...this.reports];
  }

  clear(): void {
    this.reports.length = 0;
  }
}

/** A report as the app sends it; null for anything else. */
function readReport(body: unknown, now: number): CollectedReport | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const service = b['service'];
  const name = b['name'];
  if (service !== 'app' && service !== 'page') return null;
  if (typeof name !== 'string' || name.length > MAX_NAME) return null;
  return { at: now, service, name, body: b };
}

/** JSON bodies, for the routes of one scope only: no other route reads a JSON body. */
export function acceptJson(scope: FastifyInstance, bodyLimit: number): void {
  scope.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit },
    scope.getDefaultJsonParser('error', 'error'),
  );
}

export function registerCollector(
  app: FastifyInstance,
  collector: Collector,
  testMode: boolean,
): void {
  void app.register(async (scope) => {
    acceptJson(scope, 16 * 1024);
    scope.post('/collect', async (request, reply) => {
      const report = readReport(request.body, Date.now());
      if (!report) return badRequest(reply, 'Rapport d’audience invalide.');
      // Outside test mode nothing is kept: the demo's console shows what arrives.
      if (testMode) collector.add(report);
      else console.log(`collect: ${report.service} "${report.name}"`);
      return reply.code(204).send();
    });
  });
  if (testMode) {
    app.get('/collect', async () => ({ reports: collector.list() }));
  }
}
