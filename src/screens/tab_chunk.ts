// The main page's tabs after the first: a chunk of their own on the web (page_chunks.ts says why).
import { chunk } from './chunk';

export const tabPages = chunk(() => import('./page_groups/tab_pages'));
