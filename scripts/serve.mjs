// Serves the production build in dist/ and prints its address.
import { existsSync } from 'node:fs';
import { createStaticServer } from './server.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 4173);

if (!existsSync('dist/index.html')) {
  console.error('No build found in dist/: run npm run build first (npm start does both).');
  process.exit(1);
}

const server = createStaticServer('dist');
server.on('error', (error) => {
  console.error(`Could not serve on ${host}:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`Driving License Quiz is being served at http://${shown}:${port}/  (Ctrl+C to stop)`);
});
