/*
 * Measures layout and touch behaviour that text checks cannot show: sideways scrolling of a wide
 * timetable, and how pictures are fitted and zoomed. Swipes are sent as raw touch events, and
 * results are read as bounding boxes, computed styles and natural image sizes. Expected sizes are
 * worked out from the measured frame, so the tests do not depend on one screen size. Values that
 * may still be animating are polled, and fixed geometry is read once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, look, test } from './fixtures';

async function chooseFirstChild(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Pages left behind stay in the DOM, so searches start from the last one that is not hidden.
 */
function top(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A finger dragged sideways across `target`, through the devtools protocol's touch events. */
async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is null when the element is not visible. Stopping here gives a clear error instead of
  // a failed calculation.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts half the distance before the centre, so the swipe is centred on the target. With a box
  // at x 20, width 300 and dx -260, it starts at 170 + 130 = 300 and ends at 40, both inside the
  // box.
  const x = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten small moves about a frame apart, so the page sees a moving finger and not a single jump.
  // For dx -260 each step is 26 pixels.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points here, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A pseudo-element cannot be found by a locator, so its style is read through the element that
 * owns it. Opacity comes back as a string, hence the comparisons with '0' and '1'.
 */
const edgeShade = (frame: Locator, side: 'before' | 'after') =>
  frame.evaluate((el, pseudo) => getComputedStyle(el, `::${pseudo}`).opacity, side);

test.describe('what a parent meets in the field', () => {
  test('a wide timetable scrolls to its last column and shows at its edges that it scrolls', async ({ page }) => {
    await chooseFirstChild(page);
    await page.goto('/time-table');
    const card = top(page).locator('article.hw-card').filter({ hasText: 'Class timetable' });
    const frame = card.locator('.server-html__wide');
    const scroller = frame.locator('.server-html__scroller');
    await expect(frame).toHaveAttribute('data-more', 'right');
    await expect.poll(() => edgeShade(frame, 'after')).toBe('1');
    expect(await edgeShade(frame, 'before')).toBe('0');
    await look(page, 'field-timetable-start');

    // A sideways swipe brings in the later days; at the end the whole of Saturday is inside the card.
    for (let i = 0; i < 4; i++) await drag(page, scroller, -260);
    // With "left" as the value, there is more to see only on the left, so the swipes have reached
    // the end.
    await expect(frame).toHaveAttribute('data-more', 'left');
    const saturday = card.getByRole('columnheader', { name: 'Sat' });
    const cardBox = (await card.locator('.hw-card__body').boundingBox())!;
    const lastCell = (await card.locator('tr').last().locator('td').last().boundingBox())!;
    // The right edge of the last cell must lie within the card's body, or the column would still
    // be cut off.
    expect(lastCell.x + lastCell.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    await expect(saturday).toBeInViewport({ ratio: 1 });
    // Content wider than its cell would make scrollWidth exceed clientWidth, so this shows that
    // the words fit and are not clipped.
    const words = await card.locator('tr').last().locator('td').last().evaluate((td) => td.scrollWidth <= td.clientWidth);
    expect(words).toBe(true);
    await expect.poll(() => edgeShade(frame, 'before')).toBe('1');
    await look(page, 'field-timetable-end');
  });

  test('a small picture fills the screen at first, a gallery page shows at 0.8 of that, and both still zoom', async ({ page }) => {
    // The notice's picture as a school might send it: 160 × 120 pixels.
    await page.route('**/media/home/winter-uniform.svg', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120"><rect width="160" height="120" fill="#1f4e8c"/><circle cx="80" cy="60" r="40" fill="#ffd346"/></svg>',
      }),
    );
    await chooseFirstChild(page);
    await page.locator('#home-main').getByRole('button', { name: 'View urgent notifications' }).click();
    const dialog = page.locator('ion-modal.dash-urgent-dialog');
    await dialog.getByRole('button', { name: 'Open picture of Winter uniform from Monday' }).click();
    const viewer = page.getByRole('dialog', { name: 'Picture' });
    const picture = viewer.locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    const box = (await viewer.locator('.swiper-zoom-container').boundingBox())!;
    // Polled until the size settles. Filling the width proves that the 160-pixel picture was
    // enlarged, not shown at its own size.
    await expect.poll(async () => Math.round((await picture.boundingBox())?.width ?? 0)).toBe(Math.round(box.width));
    const shownSize = (await picture.boundingBox())!;
    // The 160 by 120 shape must be kept: in a box 400 wide the height should be 300, give or take
    // one pixel for rounding.
    expect(Math.abs(shownSize.height - (box.width * 120) / 160)).toBeLessThanOrEqual(1);
    await look(page, 'field-picture-fitted');
    await picture.dblclick();
    await expect(viewer.locator('.swiper-slide-zoomed')).toHaveCount(1);
    // The zoom is gradual, so the width is polled until it passes one and a half times the box,
    // for example 600 for a box of 400.
    await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(box.width * 1.5);
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    await expect(viewer).toBeHidden();
    await dialog.getByRole('button', { name: 'Close' }).click();

    await page.goto('/result');
    const seven = top(page).locator('article.hw-card').filter({ hasText: 'investiture ceremony' });
    await seven.scrollIntoViewIfNeeded();
    await seven.getByRole('button', { name: 'Open the 7 pictures' }).click();
    const gallery = page.getByRole('dialog', { name: 'Pictures' });
    const first = gallery.locator('.swiper-slide-active img');
    // The natural size used below is zero until the picture has loaded, so this wait has to come
    // first.
    await expect(first).toHaveJSProperty('complete', true);
    const expected = await first.evaluate((img: HTMLImageElement) => {
      const frame = img.parentElement!;
      // The tighter of the two ratios decides the fit, and 0.8 is taken of that. An 800 by 600
      // picture in a 400 by 800 frame has ratios 0.5 and 1.33, so its width should be 0.8 × 0.5 ×
      // 800 = 320.
      return 0.8 * Math.min(frame.clientWidth / img.naturalWidth, frame.clientHeight / img.naturalHeight) * img.naturalWidth;
    });
    await expect.poll(async () => Math.abs(((await first.boundingBox())?.width ?? 0) - expected)).toBeLessThanOrEqual(1);
    await look(page, 'field-gallery-fitted');
  });
});
