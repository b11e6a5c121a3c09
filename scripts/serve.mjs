// node scripts/serve.mjs [folder] — serves a production build (dist/ unless told) on localhost
// as a static host would, and prints the address. PORT picks the port (default 5173).
import { resolve } from 'node:path';
import { serveStatic } from './static_server.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const { base } = await serveStatic(root, { port: Number(process.env.PORT ?? 5173), host: process.env.HOST ?? '127.0.0.1' });
console.log(`Book of Orvanne: ${base}/ (serving ${root}; Ctrl+C stops)`);
