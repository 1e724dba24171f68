import type { AppContext } from '../context/app_context';

/**
 * The inviter id carried by the store's referrer text, a query string such as
 * "inviterId=42&utm_source=x". "" when there is no such key.
 */
export function inviterIdFromReferrer(referrer: string | null | undefined): string {
  if (!referrer) return '';
  const query = referrer.trim().replace(/^\?/, '');
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = eq >= 0 ? part.slice(0, eq) : part;
    if (safeDecode(key) !== 'inviterId') continue;
    return safeDecode(eq >= 0 ? part.slice(eq + 1) : '').trim();
  }
  return '';
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Asks the store once; any failure means no referral. */
export async function initReferrerDetails(context: Pick<AppContext, 'platform' | 'log'>): Promise<string> {
  try {
    return inviterIdFromReferrer(await context.platform.referrer.get());
  } catch (error) {
    context.log(`Référent d'installation indisponible : ${String(error)}`);
    return '';
  }
}
