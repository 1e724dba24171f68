// Opening a signed catalogue needs the schema library and the signature code:
// loaded on first use (a chunk of its own on the web), so the first page does not wait for them.
export const loadCatalogueOpener = () => import('./envelope');
