// npm start's server on a build folder, in a process of its own, telling the bench its event loop's longest stall.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createStaticServer } from '../scripts/server.mjs';

const delay = monitorEventLoopDelay({ resolution: 1 });
const server = createStaticServer(process.argv[2] ?? 'dist');
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  delay.enable();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
});
process.on('message', (message) => {
  if (message === 'stall') {
    process.send?.({ stallMs: delay.max / 1e6 });
    delay.reset();
  } else if (message === 'stop') {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  }
});
