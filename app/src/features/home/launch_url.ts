import { UtilityHelper } from '../../core/utility_helper';

/** Opens a link outside the app; fails with "Could not launch …" when it cannot, which nobody is shown. */
export async function launchURL(url: string): Promise<void> {
  try {
    await UtilityHelper.redirectToURL(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
}
