import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { serviceFile } from '../files';
import { sharedItem } from './lookup';
import { failedPage, notFoundPage, productPage, sharedPage } from './pages';

/** Ids the service hands out: Guids, order numbers and login ids. Anything else names nothing. */
const SHARED_ID = /^[\w-]{1,64}$/;

const HTML = 'text/html; charset=utf-8';

/**
 * The page a shared link opens in any browser, without the app and without a login: the public
 * answer, article or technician the id names, rendered here so that it reads without scripts.
 */
export async function shareRoutes(app: FastifyInstance): Promise<void> {
  const css = readFileSync(serviceFile('share/page/share.css'));
  app.get('/web/share.css', (_request, reply) => reply.header('cache-control', 'public, max-age=3600').type('text/css; charset=utf-8').send(css));
  app.get<{ Querystring: { id?: unknown } }>('/web/share.html', async (request, reply) => {
    reply.header('cache-control', 'no-cache').type(HTML);
    const { id } = request.query;
    if (id === undefined || id === '') return productPage();
    if (typeof id !== 'string' || !SHARED_ID.test(id)) return reply.code(404).send(notFoundPage());
    try {
      const item = await sharedItem(app.db, id);
      return item ? sharedPage(item) : reply.code(404).send(notFoundPage());
    } catch (err) {
      request.log.error({ err }, 'share page failed');
      return reply.code(500).send(failedPage());
    }
  });
}
