import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';

// Under tsx this module is service/src/files.ts; once built it is inlined into an entry bundle in dist/service,
// beside which the build copies the service's own files with the same paths as under service/src.
const root = new URL('./', import.meta.url);
const moduleExtension = extname(fileURLToPath(import.meta.url));

/** A file the service reads at run time, by its path under service/src (e.g. "workbench/page/index.html"). */
export const serviceFile = (path: string): URL => new URL(path, root);

/** A module started on its own, such as a worker thread's, by its path under service/src without extension. */
export const serviceModule = (path: string): URL => new URL(`${path}${moduleExtension}`, root);
