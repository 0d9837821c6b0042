/*
 * Checks what makes the web app installable and usable offline. The first test follows the
 * manifest link in the page and loads the icons it names; the second visits once online, cuts the
 * network, and expects the student list and then the login to open. That visit must end with an
 * active service worker, or there would be nothing to answer the offline reload.
 */
import { expect, logIn, look, test } from './fixtures';

// The one file that lets the offline worker run; every other browser test blocks it.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('the installable web app', () => {
  test('the page links a manifest with our name, portrait, the yellow theme and icons that load', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByText("Parent's Login")).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FFD346');

    const manifest = (await (await request.get(href ?? '')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Wrenfield',
      short_name: 'Wrenfield',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFD346',
    });
    const icons = manifest.icons as ManifestIcon[];
    // An icon without a purpose counts as "any", the default for web manifests, so "192x192" alone
    // reads "192x192 any".
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // Only PNG files have the header read below, so icons of other types are skipped.
    for (const icon of icons.filter((i) => i.type === 'image/png')) {
      const response = await request.get(icon.src);
      expect(response.ok(), icon.src).toBe(true);
      const png = await response.body();
      // PNG signature, then the IHDR width and height.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Takes the first number, 192 from "192x192", and holds it against both the width and the
      // height, so each PNG must be square.
      const [width] = icon.sizes.split('x').map(Number);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, width]);
    }
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await request.get(appleIcon ?? '')).ok()).toBe(true);
  });

  test('after a first visit the app opens without a network, to its student screen and then its login', async ({
    page,
    context,
  }) => {
    await logIn(page);
    await expect(page.getByRole('article')).toHaveCount(2);
    // The worker has finished keeping the shell once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    try {
      // With the network off, the page itself has to come from the worker.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
      // The children come from the phone's store; the list itself is not answered from a cache.
      await expect(page.getByRole('article')).toHaveCount(2);
      // The alert shows that the app did ask for the list and failed, so the two cards are stored
      // data.
      await expect(page.getByRole('alert').filter({ hasText: /connection/i })).toBeVisible();
      await look(page, 'offline-select-student');

      const cached = await page.evaluate(async () => {
        const urls: { cache: string; path: string }[] = [];
        for (const name of await caches.keys()) {
          // Keeps the cache's name beside each path, because pictures are allowed in one cache and
          // not in the others.
          for (const entry of await (await caches.open(name)).keys()) urls.push({ cache: name, path: new URL(entry.url).pathname });
        }
        return urls;
      });
      expect(cached.map((u) => u.path)).toContain('/index.html');
      // School answers never; school pictures only in their own bounded cache.
      expect(cached.filter((u) => /^\/(sms|dev|sandbox)\//.test(u.path))).toEqual([]);
      expect(cached.filter((u) => u.path.startsWith('/media/') && u.cache !== 'school-pictures')).toEqual([]);

      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByText("Parent's Login")).toBeVisible();
      // Starts the app afresh while signed out, which must work offline too.
      await page.goto('/');
      await expect(page.getByText("Parent's Login")).toBeVisible();
      await expect(page.getByLabel('Enter Mobile Number')).toBeVisible();
    } finally {
      // Restores the network even when a check above has failed.
      await context.setOffline(false);
    }
  });
});
