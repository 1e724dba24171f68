// The operator catalogue in force: the built-in one until a signed, newer one
// is read from the cloud (at start, then on return to the foreground at most
// every few hours), kept in the preferences for the next start. A catalogue
// that fails its signature, schema or version is refused and the one in force
// stays. Screens read everything operator-specific through `current`.

import type { AppContext } from '../context/app_context';
import { builtInCatalogue } from '../data/catalogue/builtin';
import type { CatalogueEnvelope } from '../data/catalogue/envelope';
import { loadCatalogueOpener } from '../data/catalogue/load';
import { CATALOGUE_COLLECTION } from '../data/catalogue/model';
import type { CatalogueDocument } from '../data/catalogue/schema';
import { catalogueView, type CatalogueView } from '../data/catalogue/view';
import type { Platform } from '../platform/contracts';

export const CATALOGUE_PREFERENCE_KEY = 'catalogue';
/** On return to the foreground the cloud is asked again only after this long. */
export const CATALOGUE_REFRESH_MS = 6 * 3600_000;

type CatalogueContext = Pick<AppContext, 'platform' | 'cloud' | 'config' | 'log' | 'now'>;

const controllers = new WeakMap<Platform, CatalogueController>();

const dateText = (iso: string | null) => (iso === null ? 'sans date' : `du ${iso.slice(0, 10)}`);

export class CatalogueController {
  private view: CatalogueView;
  /** The signed text of the one in force; "" for the built-in one. */
  private body = '';
  private lastAnswerAt: number | null = null;
  private restoring: Promise<void> | null = null;
  private checking: Promise<void> | null = null;
  private stopForeground: (() => void) | null = null;
  private readonly listeners = new Set<(view: CatalogueView) => void>();

  private constructor(private context: CatalogueContext) {
    this.view = catalogueView(
      builtInCatalogue({ operatorSenders: context.config.operatorSenders, codeSenders: [context.config.otpSender] }),
    );
  }

  /** One per phone, like the journal. */
  static of(context: CatalogueContext): CatalogueController {
    let controller = controllers.get(context.platform);
    if (!controller) {
      controller = new CatalogueController(context);
      controllers.set(context.platform, controller);
    }
    controller.context = context;
    return controller;
  }

  /** The catalogue in force, read afresh by each screen as it opens. */
  get current(): CatalogueView {
    return this.view;
  }

  /** Told each time another catalogue comes into force. Returns the unsubscribe. */
  subscribe(listener: (view: CatalogueView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The stored one, then the cloud's; again on each return to the foreground once the interval has passed. */
  start(): () => void {
    void this.restore().then(() => this.check());
    this.stopForeground ??= this.context.platform.app.onForeground(() => {
      const last = this.lastAnswerAt;
      if (last === null || this.context.now().getTime() - last >= CATALOGUE_REFRESH_MS) void this.check();
    });
    return () => {
      this.stopForeground?.();
      this.stopForeground = null;
    };
  }

  /** The catalogue kept on the phone, checked again as if it had just arrived. Never rejects; runs once. */
  restore(): Promise<void> {
    this.restoring ??= this.readStored().catch((error: unknown) => {
      this.context.log(`Catalogue enregistré illisible : ${String(error)}`);
    });
    return this.restoring;
  }

  /** Asks the cloud for its newest catalogue; overlapping calls share one read. Never rejects. */
  check(): Promise<void> {
    this.checking ??= this.readCloud()
      .catch((error: unknown) => this.context.log(`Catalogue non lu : ${String(error)}`))
      .finally(() => {
        this.checking = null;
      });
    return this.checking;
  }

  private async readStored(): Promise<void> {
    const text = await this.context.platform.preferences.getText(CATALOGUE_PREFERENCE_KEY);
    if (text === null) return;
    let raw: unknown = null;
    try {
      raw = JSON.parse(text);
    } catch {
      // refused below as incomplete
    }
    const { openReceived } = await loadCatalogueOpener();
    const opening = openReceived(raw, this.context.config.cataloguePublicKeys, this.inForce(), 'copie enregistrée');
    if (opening.kind === 'accepted') {
      this.adopt(opening.catalogue, opening.envelope);
    } else if (opening.kind === 'refused') {
      // A copy this build no longer accepts (a key changed, say) is dropped; the cloud is asked next.
      this.context.log(`Catalogue enregistré refusé (${opening.reason}) : le catalogue ${this.view.version} reste en service`);
      await this.context.platform.preferences.remove(CATALOGUE_PREFERENCE_KEY);
    }
  }

  private async readCloud(): Promise<void> {
    await this.restore();
    if (this.context.config.cataloguePublicKeys.length === 0) return;
    const [doc] = await this.context.cloud.query(CATALOGUE_COLLECTION, {
      orderBy: { field: 'version', direction: 'desc' },
      limit: 1,
    });
    this.lastAnswerAt = this.context.now().getTime();
    if (!doc) return;
    const { openReceived } = await loadCatalogueOpener();
    const opening = openReceived(doc.data, this.context.config.cataloguePublicKeys, this.inForce(), `document « ${doc.id} »`);
    if (opening.kind === 'refused') {
      this.context.log(`Catalogue refusé (${opening.reason}) : le catalogue ${this.view.version} reste en service`);
      return;
    }
    if (opening.kind === 'unchanged') return;
    this.adopt(opening.catalogue, opening.envelope);
    const { version, body, signature } = opening.envelope;
    await this.context.platform.preferences.setText(CATALOGUE_PREFERENCE_KEY, JSON.stringify({ version, body, signature }));
  }

  private inForce() {
    return { version: this.view.version, body: this.body };
  }

  private adopt(catalogue: CatalogueDocument, envelope: CatalogueEnvelope): void {
    this.view = catalogueView(catalogue);
    this.body = envelope.body;
    this.context.log(`Catalogue ${catalogue.version} ${dateText(catalogue.publishedAt)} en service`);
    for (const listener of [...this.listeners]) listener(this.view);
  }
}
