// Both benchmarks, one after the other so neither loads the machine while the other measures.
import { formatClient, runClientBench } from './client';
import { writeResult } from './lib/report';
import { formatService, runServiceBench } from './service';

const started = Date.now();
const service = await runServiceBench();
console.log(formatService(service) + '\n');
const client = await runClientBench();
console.log(formatClient(client) + '\n');
const file = writeResult('bench', { at: new Date().toISOString(), node: process.version, service, client });
console.log(`Done in ${((Date.now() - started) / 1000).toFixed(0)} s. JSON: ${file}`);
