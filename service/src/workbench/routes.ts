import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const PAGES = [
  { url: '/workbench', file: 'index.html', type: 'text/html; charset=utf-8' },
  { url: '/workbench/workbench.js', file: 'workbench.js', type: 'text/javascript; charset=utf-8' },
  { url: '/workbench/controls.js', file: 'controls.js', type: 'text/javascript; charset=utf-8' },
  { url: '/workbench/repairs.js', file: 'repairs.js', type: 'text/javascript; charset=utf-8' },
  { url: '/workbench/workbench.css', file: 'workbench.css', type: 'text/css; charset=utf-8' },
] as const;

/** The technicians' workbench: one page and its script and styles, from this service, so that the policy's "self" holds. */
export async function workbenchRoutes(app: FastifyInstance): Promise<void> {
  for (const page of PAGES) {
    const body = readFileSync(new URL(`./page/${page.file}`, import.meta.url));
    app.get(page.url, (_request, reply) => reply.header('cache-control', 'no-cache').type(page.type).send(body));
  }
}
