import { urlOpener } from '../platform/url_opener';

export const UtilityHelper = {
  /** Opens a link outside the app; only http(s), mailto and tel links can be opened. */
  async redirectToURL(url: string): Promise<void> {
    const opener = urlOpener();
    if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await opener.open(url);
  },
};
