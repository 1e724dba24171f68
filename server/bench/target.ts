// Server side of the benchmark, in its own process so the load generator does not share its event loop.
import Fastify from 'fastify';
import { loadConfig } from '../src/config.ts';
import { startServices } from '../src/app.ts';

const config = { ...loadConfig(), host: '127.0.0.1', accountsPort: 0, transactionsPort: 0, docsPort: 0, logLevel: 'silent' };
const services = await startServices(config);
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ ok: true }));
await bare.listen({ host: '127.0.0.1', port: 0 });
const addr = bare.server.address();
const barePort = typeof addr === 'object' && addr ? addr.port : 0;
process.stdout.write(JSON.stringify({ ...services.urls, bare: `http://127.0.0.1:${barePort}` }) + '\n');

const stop = async () => {
  await Promise.all([services.close(), bare.close()]);
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
