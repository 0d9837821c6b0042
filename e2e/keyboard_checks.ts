import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Each page function below starts by finding the element that really holds focus, through shadow
 * roots (Ionic's buttons keep theirs inside); page functions cannot share code, so the loop repeats.
 */

/** Whether `target` holds focus itself or holds the focused element. */
export async function isFocused(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  return target.first().evaluate((el) => {
    let a = document.activeElement as HTMLElement | null;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement as HTMLElement;
    const active = a;
    if (!active) return false;
    const host = active.getRootNode() instanceof ShadowRoot ? (active.getRootNode() as ShadowRoot).host : undefined;
    return el === active || el.contains(active) || (host !== undefined && (el === host || el.contains(host)));
  });
}

/** Presses Tab (or Shift+Tab) until `target` has focus; fails after `max` presses. */
export async function tabTo(page: Page, target: Locator, { max = 60, back = false } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await isFocused(target), `reached ${String(target)} with ${max} presses of Tab`).toBe(true);
}

/** What holds focus, for messages: its tag and name. */
export async function focusedDescription(page: Page): Promise<string> {
  return page.evaluate(() => {
    let a = document.activeElement as HTMLElement | null;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement as HTMLElement;
    if (!a || a === document.body) return 'body';
    return `${a.tagName.toLowerCase()} "${(a.getAttribute('aria-label') ?? a.innerText ?? '').trim().slice(0, 40)}"`;
  });
}

/** Counts the pixels that differ clearly between two screenshots of the same box. */
async function changedPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const load = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [x, y] = [await load(first), await load(second)];
      let changed = 0;
      for (let i = 0; i < Math.min(x.length, y.length); i += 4) {
        if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 90) changed++;
      }
      return changed;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * At a stop of a keyboard walk: focus is on a control or heading (never the body), and it shows:
 * a picture of the focused element with its surroundings differs from one with focus taken away,
 * by at least a two-pixel ring's worth of clearly changed pixels.
 */
export async function expectFocusShown(page: Page, stop: string): Promise<void> {
  const box = await page.evaluate(() => {
    let a = document.activeElement as HTMLElement | null;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement as HTMLElement;
    if (!a || a === document.body || a === document.documentElement) return null;
    const root = a.getRootNode();
    const el = root instanceof ShadowRoot ? (root.host as HTMLElement) : a;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  expect(box, `${stop}: focus is on ${await focusedDescription(page)}`).not.toBeNull();
  if (!box) return;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const m = 8;
  const x = Math.max(0, Math.floor(box.x - m));
  const y = Math.max(0, Math.floor(box.y - m));
  const clip = {
    x,
    y,
    width: Math.max(1, Math.min(viewport.width, Math.ceil(box.x + box.width + m)) - x),
    height: Math.max(1, Math.min(viewport.height, Math.ceil(box.y + box.height + m)) - y),
  };
  const focused = await page.screenshot({ clip, animations: 'disabled' });
  await page.evaluate(() => {
    let a = document.activeElement as HTMLElement | null;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement as HTMLElement;
    if (!a) return;
    (window as unknown as { __focusStop: HTMLElement }).__focusStop = a;
    a.blur();
  });
  const plain = await page.screenshot({ clip, animations: 'disabled' });
  await page.evaluate(() => (window as unknown as { __focusStop: HTMLElement }).__focusStop.focus());
  const changed = await changedPixels(page, focused, plain);
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  // A ring of 2 CSS px around the element's box, in device pixels.
  const ring = 2 * 2 * (box.width + box.height) * dpr * dpr * 0.5;
  expect(changed, `${stop}: the focus on ${await focusedDescription(page)} changes ${changed} pixels`).toBeGreaterThan(ring);
}

/** After a screen change: the title names the screen, and focus sits on the new page, not the body. */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(page).toHaveTitle(`${name} – Wrenfield`);
  await expect.poll(() => focusedDescription(page), { message: `focus after opening ${name}` }).not.toBe('body');
}
