// npm --prefix server run settings -- pubAvalability=false
// Without arguments, prints the settings document.
import { describeDatabase, loadConfig } from './config.ts';
import { buildServices } from './app.ts';
import { describeSettings, parseSettingArgs, SettingsError, updateSettings } from './settings.ts';

let updates;
try {
  updates = parseSettingArgs(process.argv.slice(2));
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(err.message);
  process.exit(2);
}

// an operator command may wait for the running server's writes: it holds up no one
const config = { ...loadConfig(), logLevel: 'silent' as const, database: { ...loadConfig().database, busyTimeoutMs: 5000 } };
const services = await buildServices(config);
try {
  const fields = await updateSettings(services.store, updates, config.now());
  console.log(`Base : ${describeDatabase(config)}`);
  console.log(`Réglages « utils »${Object.keys(updates).length ? ' (mis à jour)' : ''} :`);
  for (const line of describeSettings(fields)) console.log(`  ${line}`);
} finally {
  await services.close();
}
