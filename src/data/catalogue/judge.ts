// Judging an operator's answer with a catalogue's rules: the same plain,
// case-sensitive substring test as the built-in keyword lists.

import type { AnswerRules } from './schema';

export type AnswerVerdict = 'success' | 'failure' | null;

/** Success wins when both kinds occur; null when the text concludes nothing. */
export function judgeAnswer(rules: AnswerRules, body: string): AnswerVerdict {
  if (rules.success.some((k) => body.includes(k))) return 'success';
  if (rules.failure.some((k) => body.includes(k))) return 'failure';
  return null;
}

/** The text before the first cut keyword (advertising tails), trimmed; the whole text when none occurs. */
export function cutAnswer(rules: AnswerRules, body: string): string {
  const at = rules.cut.map((k) => body.indexOf(k)).filter((i) => i >= 0);
  return at.length === 0 ? body : body.slice(0, Math.min(...at)).trim();
}

/** Both kinds' keywords, the first kind's first: a bill option paid as a bundle hears both. */
export function unionRules(a: AnswerRules, b: AnswerRules): AnswerRules {
  const union = (x: readonly string[], y: readonly string[]) => [...x, ...y.filter((k) => !x.includes(k))];
  return { success: union(a.success, b.success), failure: union(a.failure, b.failure), cut: union(a.cut, b.cut) };
}
