// On the phone the whole bundle is local: the tabs are here from the start.
import type { Chunk } from './chunk';
import * as tabs from './page_groups/tab_pages';

export const tabPages: Chunk<typeof tabs> = { load: () => Promise.resolve(tabs), loaded: () => tabs };
