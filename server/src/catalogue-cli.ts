// npm --prefix server run catalogue -- export [FILE] | check FILE | publish FILE | keygen [FILE]
// The private key comes from RAVO_CATALOGUE_PRIVATE_KEY_FILE (or RAVO_CATALOGUE_PRIVATE_KEY), never from the repository.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildServices } from './app.ts';
import {
  CatalogueCommandError,
  checkReport,
  exportBuiltIn,
  latestPublished,
  publishCatalogue,
  readCatalogue,
} from './catalogue.ts';
import { describeDatabase, loadConfig } from './config.ts';
import { newKeyPair } from '../../src/data/catalogue/signature.ts';

const USAGE = 'Usage : npm --prefix server run catalogue -- export [FICHIER] | check FICHIER | publish FICHIER | keygen [FICHIER]';

// npm runs the script in server/: paths are read from where the command was typed.
const resolve = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

/**
 * The never return type lets TypeScript narrow after a call, so file is a string past a
 * missing-file check. process.exit skips pending finally blocks: call this outside withStore's
 * callback, or the services are not closed.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function privateKey(): string {
  const file = process.env.RAVO_CATALOGUE_PRIVATE_KEY_FILE?.trim();
  // A key file, when named, wins over the inline variable, and an empty file is reported as a
  // missing key rather than falling back to it.
  const key = file ? readFileSync(resolve(file), 'utf8').trim() : process.env.RAVO_CATALOGUE_PRIVATE_KEY?.trim();
  if (!key) fail('Clé privée manquante : RAVO_CATALOGUE_PRIVATE_KEY_FILE (chemin du fichier) ou RAVO_CATALOGUE_PRIVATE_KEY (64 chiffres hexadécimaux).');
  if (!/^[0-9a-fA-F]{64}$/.test(key)) fail('Clé privée invalide : 64 chiffres hexadécimaux attendus.');
  return key;
}

/**
 * Runs work on fully built services that never listen, and closes them whether it succeeds or
 * throws. Opening them also migrates the database, so even check needs write access. Logging is
 * silenced to keep the terminal output to the command's own lines.
 */
async function withStore<T>(work: (services: Awaited<ReturnType<typeof buildServices>>, now: number) => Promise<T>): Promise<T> {
  const config = { ...loadConfig(), logLevel: 'silent' as const };
  const services = await buildServices(config);
  try {
    console.log(`Base : ${describeDatabase(config)}`);
    return await work(services, config.now());
  } finally {
    await services.close();
  }
}

const [command, file, ...rest] = process.argv.slice(2);
if (rest.length > 0) fail(USAGE);

try {
  switch (command) {
    case 'export': {
      const text = exportBuiltIn();
      // Only the JSON goes to standard output, so it can be redirected straight into a file.
      if (!file) process.stdout.write(text);
      else {
        writeFileSync(resolve(file), text);
        console.log(`Catalogue intégré (version 0) écrit dans ${resolve(file)}`);
      }
      break;
    }
    case 'check': {
      if (!file) fail(USAGE);
      // Read before the database is opened, so a wrong path fails without touching it.
      const text = readFileSync(resolve(file), 'utf8');
      await withStore(async (services, now) => {
        const candidate = readCatalogue(text, new Date(now));
        for (const line of checkReport(candidate, await latestPublished(services.store))) console.log(line);
      });
      break;
    }
    case 'publish': {
      if (!file) fail(USAGE);
      const text = readFileSync(resolve(file), 'utf8');
      // Checked ahead of withStore, because a bad key exits the process on the spot.
      const key = privateKey();
      // An unset variable yields an empty list, which makes publishCatalogue skip its comparison
      // with the app's keys; "ab, cd," yields ab and cd.
      const appPublicKeys = (process.env.EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY ?? '').split(',').map((k) => k.trim()).filter(Boolean);
      await withStore(async (services, now) => {
        const candidate = readCatalogue(text, new Date(now));
        const published = await publishCatalogue(services.store, candidate, { privateKey: key, appPublicKeys }, now);
        console.log(`Catalogue version ${published.version} publié (document « ${published.id} », ${published.catalogue.publishedAt}).`);
      });
      break;
    }
    case 'keygen': {
      const target = resolve(file ?? 'catalogue.key');
      if (existsSync(target)) fail(`${target} existe déjà : choisissez un autre fichier (une clé n’est jamais écrasée).`);
      const pair = newKeyPair();
      // The wx flag makes the write fail if the file appeared after the check above, so an
      // existing key survives even then. Mode 0o600 limits access to the owner.
      writeFileSync(target, `${pair.privateKey}\n`, { mode: 0o600, flag: 'wx' });
      console.log(`Clé privée écrite dans ${target} (lisible par vous seul ; ne la versionnez jamais).`);
      console.log(`Pour publier : RAVO_CATALOGUE_PRIVATE_KEY_FILE=${target}`);
      console.log(`Pour construire l’app : EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY=${pair.publicKey}`);
      break;
    }
    default:
      fail(USAGE);
  }
} catch (err) {
  // Expected failures end as one readable line with exit code 1, and anything else keeps its stack
  // trace. An error from withStore arrives here after its finally has closed the services, so
  // exiting is fine.
  if (err instanceof CatalogueCommandError) fail(err.message);
  if ((err as NodeJS.ErrnoException).code === 'ENOENT') fail(`Fichier introuvable : ${(err as NodeJS.ErrnoException).path}`);
  throw err;
}
