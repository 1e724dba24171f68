import { describeDatabase, loadConfig } from './config.ts';
import { buildServices } from './app.ts';
import { DEMO_PASSWORD, DEMO_PHONE, seedDemo, seedSettings } from './seed.ts';

// an operator command may wait for the running server's writes: it holds up no one
const config = { ...loadConfig(), logLevel: 'silent', database: { ...loadConfig().database, busyTimeoutMs: 5000 } };
const services = await buildServices(config);
try {
  const settings = (await seedSettings(services.store, config.now())) || (await services.store.count('utils')) === 1;
  const r = await seedDemo(services.ctx, services.store);
  console.log(`Base : ${describeDatabase(config)}`);
  console.log(`Réglages « utils » : ${settings ? 'présents' : 'plusieurs documents'}`);
  // The demo account's password is public (README); it is no secret.
  // eslint-disable-next-line no-restricted-syntax
  console.log(`Compte de démonstration ${DEMO_PHONE} / ${DEMO_PASSWORD} (id ${r.userId}) : ${r.createdUser ? 'créé' : 'déjà présent'}`);
  console.log(`Transferts ajoutés : ${r.transfersAdded}, forfaits et factures ajoutés : ${r.documentsAdded}`);
} finally {
  await services.close();
}
