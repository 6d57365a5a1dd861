// The floor for the service figures: Fastify with one route and nothing else, in its own process
// like the service, so the load generator never shares its event loop. It logs with the service's own
// logger setting at the same level, one line a request, so that the difference is the endpoint's work.
import Fastify from 'fastify';
import { logging } from '../service/src/logging';

const app = Fastify(logging({ level: process.env.LOG_LEVEL ?? 'info' }));
app.decorateRequest('action', null);
app.get('/ping', async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' });
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close().then(() => process.exit(0)));
