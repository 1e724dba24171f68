// What a catalogue changes against another, as lines an operator reads before
// publishing: "networks.moov.bundles[internet/Free].label : « … » → « … »".

import type { CatalogueDocument } from './schema';

/** Bundles by category and name, bills by their path in the tree; a position only where names repeat. */
function keyOf(item: unknown, index: number, siblings: readonly unknown[]): string {
  if (item && typeof item === 'object' && 'name' in item) {
    const o = item as { category?: string; parent?: string; name: string };
    const key = [o.category, o.parent, o.name].filter((p) => p !== undefined).join('/');
    const same = siblings.filter((s) => {
      const t = s as typeof o;
      return t && t.name === o.name && t.category === o.category && t.parent === o.parent;
    });
    if (same.length === 1) return key;
    return `${key}#${same.indexOf(item) + 1}`;
  }
  if (item && typeof item === 'object' && 'title' in item) return String((item as { title: string }).title);
  return String(index);
}

function flatten(value: unknown, path: string, out: Map<string, string>): void {
  if (Array.isArray(value)) {
    // Lists of plain texts (senders, keywords) read best whole.
    if (value.every((v) => typeof v !== 'object' || v === null)) {
      out.set(path, JSON.stringify(value));
      return;
    }
    value.forEach((item, i) => flatten(item, `${path}[${keyOf(item, i, value)}]`, out));
    return;
  }
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) flatten(v, path ? `${path}.${k}` : k, out);
    return;
  }
  out.set(path, JSON.stringify(value));
}

/** One line per field added, removed or changed; positions of unchanged entries are not compared. */
export function catalogueChanges(before: CatalogueDocument, after: CatalogueDocument): string[] {
  const a = new Map<string, string>();
  const b = new Map<string, string>();
  flatten(before, '', a);
  flatten(after, '', b);
  const lines: string[] = [];
  for (const [path, value] of b) {
    const old = a.get(path);
    if (old === undefined) lines.push(`+ ${path} : ${value}`);
    else if (old !== value) lines.push(`~ ${path} : ${old} → ${value}`);
  }
  for (const [path, value] of a) if (!b.has(path)) lines.push(`- ${path} : ${value}`);
  return lines;
}
