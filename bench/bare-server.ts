// The floor for the service figures: Fastify with one route and nothing else, in its own process
// like the service, so the load generator never shares its event loop. It logs as the service does
// at the same level, so that the difference is the endpoint's own work.
import Fastify from 'fastify';

const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
app.get('/ping', async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' });
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close().then(() => process.exit(0)));
