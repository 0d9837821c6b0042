/*
 * Checks in a real browser that the content security policy is delivered, that it stops outside
 * pictures in school messages, and that the app's own screens work under it. Message HTML is
 * planted through a development server fault before the login, and requests to the outside host
 * are answered by the test itself. Those routes must be set before the message is shown, since the
 * browser acts on the HTML as soon as it is drawn.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, test, type DevServer } from './fixtures';

/**
 * Names ending in .example are reserved, so no real site stands behind this one.
 */
const OUTSIDE = 'https://tracker.outside.example';

/** Opens the Message tab with one message of the given HTML. */
async function showMessage(page: Page, dev: DevServer, html: string): Promise<void> {
  // The fault stands in for the school's answer with a single message. It is set before the login
  // so that the tab's first load already gets it.
  await dev.fault({
    endpoint: 'student_message.php',
    body: JSON.stringify({ result: 'success', message: 'ok', next: false, data: [{ Date: '04 Sep 2026', MessageType: 'Message', Message: html }] }),
  });
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await page.getByRole('tab', { name: 'Message' }).click();
}

test.describe('content security policy', () => {
  test('the page and the server carry the policy, and an outside picture in message HTML is never fetched', async ({ page, dev, policyViolations }) => {
    const response = await page.goto('/');
    // With no response or no header this becomes an empty string, and the next check fails with a
    // readable message.
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("frame-ancestors 'none'");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("img-src 'self' data: blob:");
    // Browsers ignore frame-ancestors in a meta element, so that rule has to come in the header,
    // while the picture rule is checked in the page.
    expect(meta).not.toContain('frame-ancestors');

    const outsideRequests: string[] = [];
    // A request that got past the policy would be noted and answered here, without going out to
    // the network.
    await page.route(`${OUTSIDE}/**`, (route) => {
      outsideRequests.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) });
    });
    // Two ways to load a picture: an img element and a CSS background. Both fall under img-src.
    await showMessage(
      page,
      dev,
      `<p>Tracked notice</p><img src="${OUTSIDE}/pixel.png?u=9876543210"><p style="background: url(${OUTSIDE}/bg.png)">Background</p>`,
    );
    await expect(page.getByText('Tracked notice')).toBeVisible();
    await expect(page.getByText('Background')).toBeVisible();

    // The two reports may arrive in different polls, so they are gathered here. The set folds
    // repeats and sorting fixes the order, bg.png before pixel.png.
    const blocked: string[] = [];
    await expect
      .poll(() => {
        blocked.push(...policyViolations.take().map((v) => `${v.directive} ${v.blocked}`));
        return [...new Set(blocked)].sort();
      })
      .toEqual([`img-src ${OUTSIDE}/bg.png`, `img-src ${OUTSIDE}/pixel.png?u=9876543210`]);
    // Checked after both violations are in, when the browser has already tried both pictures;
    // earlier, an empty list would prove nothing.
    expect(outsideRequests).toEqual([]);
  });

  test("an image map's area in school HTML opens outside the app, which stays where it was", async ({ page, context, dev }) => {
    // The route is on the context because the link opens in a new page, which a route on the first
    // page would not cover.
    await context.route(`${OUTSIDE}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Outside</title>' }));
    const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
    await showMessage(
      page,
      dev,
      `<p>Map notice</p><img usemap="#m" src="${pixel}" width="200" height="100" alt="School map"><map name="m"><area shape="rect" coords="0,0,200,100" href="${OUTSIDE}/page" alt="Outside page"></map>`,
    );
    const appUrl = page.url();
    // The wait for the new page starts before the click, or the event could be missed.
    const popup = context.waitForEvent('page', { timeout: 5000 });
    // A click lands in the middle of the picture, at (100, 50) for its stated size of 200 by 100,
    // which is inside the area.
    await page.getByRole('img', { name: 'School map' }).click();
    expect((await popup).url()).toBe(`${OUTSIDE}/page`);
    // Leaves time for a late navigation of the app itself, which the next check would then catch.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByText('Map notice')).toBeVisible();
  });

  // The other browser tests walk each flow under the same watch; this pass makes sure no screen is missed.
  test('every screen opens without a policy violation', async ({ page }) => {
    await logIn(page);
    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    const screens = ['/profile', '/attendance', '/assignment', '/class-test', '/date-sheet', '/time-table', '/result', '/notifications', '/calendar', '/fees', '/payment'];
    for (const screen of screens) {
      // A full load rather than a move inside the app, so the screen starts up under the policy
      // from nothing.
      await page.goto(screen);
      // A redirect, say to the login, fails here; without this check the walk could pass over a
      // screen that had not opened.
      await expect(page, screen).toHaveURL(new RegExp(`${screen}$`));
      // Late pictures and requests get their chance to break the policy before the next load cuts
      // them off.
      await page.waitForLoadState('networkidle');
    }
  });
});
