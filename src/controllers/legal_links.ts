import type { AppContext } from '../context/app_context';

export function legalUrls(context: Pick<AppContext, 'config'>) {
  return {
    termsUrl: `${context.config.websiteUrl}/conditions-generales-dutilisation`,
    privacyUrl: `${context.config.websiteUrl}/politque-de-confidantialite`,
  };
}

/** Opens a page in the browser; a page that cannot be opened only reaches the console. */
export async function openInBrowser(context: Pick<AppContext, 'platform' | 'log'>, url: string): Promise<void> {
  try {
    if (!(await context.platform.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await context.platform.links.open(url);
  } catch (error) {
    context.log(String(error).startsWith('Error: Could not launch') ? String(error) : `Could not launch ${url}`);
  }
}
