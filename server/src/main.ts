/*
 * Loads the configuration, starts the services, prints their URLs, then sweeps once and again
 * every hour until SIGINT or SIGTERM closes them. The exit code tells how the process ended: 2 for
 * a refused configuration, 1 for another failed start, 0 once a signal has closed the services.
 */
import { loadConfig, ConfigError, describeDatabase } from './config.ts';
import { startServices } from './app.ts';

async function main() {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Configuration invalide : ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const services = await startServices(config);
  console.log(`RAVO comptes      : ${services.urls.accounts}/api/v1/`);
  console.log(`RAVO transactions : ${services.urls.transactions}/api/v1/`);
  console.log(`RAVO documents    : ${services.urls.docs}/v1/`);
  console.log(`Base de données   : ${describeDatabase(config)}`);
  if (config.devMode) console.log(`Mode développement : SMS visibles sur ${services.urls.accounts}/api/v1/dev/sms`);

  // every instance sweeps; the statements are idempotent, so several at once only repeat work
  const sweep = () => services.sweep().catch((err) => console.error('Nettoyage impossible :', err instanceof Error ? err.message : err));
  await sweep();
  const timer = setInterval(() => void sweep(), 60 * 60 * 1000);
  // An unreferenced timer does not keep Node running, so the hourly sweep alone never holds the
  // process open.
  timer.unref();

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal while services.close() is still running changes nothing: the services are
    // closed once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal} reçu, arrêt…`);
    clearInterval(timer);
    await services.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err) => {
  console.error('Démarrage impossible :', err instanceof Error ? err.message : err);
  process.exit(1);
});
