/*
 * Runs payments against sandbox gateways in a browser, breaks one network step on purpose, and
 * then reads the dev server's ledger to see what was charged and what was recorded. The helpers
 * open the Payment screen, pay, and cut the line at a chosen point. The scenarios then restart the
 * app, retry or ask the gateway again, and end by comparing the ledger with one charge, one record
 * and no excess. Two stores are watched side by side: the ledger on the server and two
 * localStorage entries on the device, which must both be gone once a payment is settled. Routes
 * have to be in place before the payment starts, and the clock has to be moved before a new page
 * loads the app.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, logIn, look, test, type DevServer } from './fixtures';
import { applySetting, axeFindings, EVERY_SCREEN_SETTINGS, layoutFaults, SETTINGS } from './layout_checks';

// Money the gateway took is recorded once, whatever goes wrong between the checkout and the
// school: each scenario ends with one charge at the gateway and one record at the school.

interface Gateway {
  /**
   * Used for test titles and log lines, while ledgerName must match the lower-case gateway text in
   * the ledger's charges.
   */
  name: 'Razorpay' | 'Cashfree';
  ledgerName: 'razorpay' | 'cashfree';
  mobile: string;
  viaHome: boolean;
  dialog: string;
  /** The checkout sheet's own call that takes the money. */
  payCall: string;
}

/**
 * The two entries differ in family and in the way to the Payment screen, so one run covers both
 * the Home button and the direct address. Order matters: the later tests take GATEWAYS[0] and
 * block addresses that exist for Razorpay alone.
 */
const GATEWAYS: Gateway[] = [
  { name: 'Razorpay', ledgerName: 'razorpay', mobile: DEMO.mobile, viaHome: true, dialog: 'Razorpay sandbox checkout', payCall: '**/sandbox/razorpay/v1/checkout/pay' },
  { name: 'Cashfree', ledgerName: 'cashfree', mobile: DEMO.other, viaHome: false, dialog: 'Cashfree sandbox checkout', payCall: '**/sandbox/cashfree/checkout/pay' },
];

interface Ledger {
  charges: { gateway: string }[];
  /**
   * A null paymentId marks an order with no fee record at the school; figures counts the others as
   * records.
   */
  orders: { status: string; paymentId: number | null }[];
  excess: unknown[];
}

async function ledger(request: APIRequestContext): Promise<Ledger> {
  // The cast checks nothing at run time, so a change in the endpoint's answer shows up as wrong
  // counts or a TypeError in figures.
  return (await (await request.get('/dev/payments')).json()) as Ledger;
}

/** Charges the gateway took and fee records the school holds, for the table of the closing note. */
async function figures(request: APIRequestContext, gw: Gateway) {
  // One read serves all three counts, so they describe the same moment. Charges are filtered by
  // gateway, but records and excess are counted over the whole ledger. A ledger that already held
  // a recorded order would therefore give records: 2 after one payment.
  const book = await ledger(request);
  return {
    charges: book.charges.filter((c) => c.gateway === gw.ledgerName).length,
    records: book.orders.filter((o) => o.paymentId !== null).length,
    excess: book.excess.length,
  };
}

async function expectOnce(request: APIRequestContext, gw: Gateway, scenario: string) {
  // Polls because the report to the school may still be on its way when the screen already looks
  // finished. The three counts are compared together, so one charge with no record yet, { charges:
  // 1, records: 0, excess: 0 }, keeps the poll going for up to 30 seconds.
  await expect.poll(async () => figures(request, gw), { timeout: 30_000 }).toEqual({ charges: 1, records: 1, excess: 0 });
  console.log(`ledger | ${scenario} | ${gw.name} | ${JSON.stringify(await figures(request, gw))}`);
}

async function openPayment(page: Page, gw: Gateway): Promise<void> {
  await logIn(page, gw.mobile);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Home can hold more than one Pay Now button, hence first(). The other branch loads the address
  // anew, so the app starts again from what the device has stored.
  if (gw.viaHome) await page.getByRole('button', { name: 'Pay Now' }).first().click();
  else await page.goto('/payment');
  await expect(page).toHaveURL(/\/payment$/);
  // The total reads 0.0 while there is nothing to pay. Waiting for another value keeps pay from
  // pressing the button before the fees have loaded.
  await expect(page.getByTestId('total-amount')).not.toHaveText('0.0');
}

/**
 * Scoped to the payment screen because Home has a button with the same name.
 */
const payNow = (page: Page) => page.locator('.pay-screen').getByRole('button', { name: 'Pay Now' });
const notice = (page: Page) => page.locator('.pay-notice');
/**
 * Gives a pair: index 0 is KeptPayOrders, index 1 is PendingPayStatus. getItem returns null for a
 * missing key, so [null, null] means that the device holds nothing more to settle.
 */
const kept = (page: Page) => page.evaluate(() => [window.localStorage.getItem('wrenfield:KeptPayOrders'), window.localStorage.getItem('wrenfield:PendingPayStatus')]);

/** The notice's Retry, unless a later round of the app's own has already sent the report. */
async function retryUnlessSent(page: Page): Promise<void> {
  const retry = notice(page).getByRole('button', { name: 'Retry' });
  // The app may send the report by itself between the notice and this click. A click that fails
  // within 5 seconds is accepted if the button is gone; if it is still there, toHaveCount(0) fails
  // and so does the test.
  await retry.click({ timeout: 5_000 }).catch(async () => expect(retry).toHaveCount(0));
}

/** Pay Now, then Pay in the sheet. */
async function pay(page: Page, gw: Gateway): Promise<void> {
  await payNow(page).click();
  // The sheet is looked up by the gateway's own dialog name, so opening the wrong gateway's
  // checkout fails here.
  await page.getByRole('dialog', { name: gw.dialog }).getByRole('button', { name: 'Pay' }).click();
}

/** The gateway takes the money and then the phone hears nothing: the answer never comes back. */
async function dieAfterCharge(page: Page, gw: Gateway, dev: DevServer, request: APIRequestContext): Promise<void> {
  await page.route(gw.payCall, async (route) => {
    // The request really reaches the sandbox, which takes the money. The handler then ends without
    // fulfil or abort, so the page's call stays pending instead of failing.
    await route.fetch();
    // Held: the phone is gone before the answer.
  });
  await pay(page, gw);
  // Waits for the charge to be in the ledger before returning. The callers close the page next,
  // and closing it earlier could end the scenario with no money taken.
  await expect.poll(async () => (await figures(request, gw)).charges).toBe(1);
  void dev;
}

async function restart(context: BrowserContext, page: Page, laterMs = 0): Promise<Page> {
  // The new page belongs to the same context and so finds the same localStorage, as a restarted
  // app would. Routes set on the old page do not carry over, so the held checkout call no longer
  // applies.
  await page.close();
  const next = await context.newPage();
  // Installed before goto, so that the app's very first look at the time already sees the later
  // hour.
  if (laterMs > 0) await next.clock.install({ time: Date.now() + laterMs });
  await next.goto('/home');
  return next;
}

// Each gateway gets eight tests: two restarts, the two phones, four faulty reports and the cut
// checkout call.
for (const gw of GATEWAYS) {
  test.describe(`${gw.name}: one record per charge`, () => {
    test('the phone dies after the charge, then a restart', async ({ page, context, dev, request }) => {
      await openPayment(page, gw);
      await dieAfterCharge(page, gw, dev, request);
      // Index 0, the kept order, must be on the device although the checkout gave no answer. It is
      // what the restarted app has to work from.
      expect((await kept(page))[0]).toContain('"lines":[');
      const again = await restart(context, page);
      await expect.poll(() => kept(again), { timeout: 30_000 }).toEqual([null, null]);
      await expectOnce(request, gw, 'phone dies after the charge, restart');
    });

    test('the phone dies after the charge, then a restart 21 minutes later', async ({ page, context, dev, request }) => {
      await openPayment(page, gw);
      await dieAfterCharge(page, gw, dev, request);
      // 21 * 60_000 is 1,260,000 ms added to the present time.
      const again = await restart(context, page, 21 * 60_000);
      await expect.poll(() => kept(again), { timeout: 30_000 }).toEqual([null, null]);
      await expectOnce(request, gw, 'phone dies after the charge, restart 21 min later');
    });

    test('two phones of one family, the first one\'s report stuck', async ({ page, browser, request, baseURL }) => {
      // Set on this page alone and before paying, so the first report already fails, while the
      // second phone's calls pass freely.
      await page.route('**/sms/api/student_pay_status.php', (route) => route.abort('connectionrefused'));
      await openPayment(page, gw);
      await pay(page, gw);
      await expect(notice(page).first()).toContainText('Your payment went through');
      // The second phone: its own device store, the same family.
      const other = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const phone2 = await other.newPage();
      await logIn(phone2, gw.mobile);
      await phone2.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
      await expect(phone2).toHaveURL(/\/home$/);
      await phone2.goto('/payment');
      // What the first phone paid is no longer offered: nothing to pay twice.
      await expect(phone2.getByTestId('total-amount')).toHaveText('0.0');
      // With a total of 0.0 the button leads to the request to choose a month and not to a
      // checkout, so no second order is paid.
      await payNow(phone2).click();
      await expect(phone2.locator('ion-modal.select-month-dialog').getByText('Please Select Fee Month')).toBeVisible();
      await other.close();
      // The first phone's report gets through at last.
      await page.unroute('**/sms/api/student_pay_status.php');
      // The app may have sent the report by itself as soon as the route was lifted, which is why
      // this goes through the tolerant retry.
      await retryUnlessSent(page);
      await expect.poll(() => kept(page), { timeout: 30_000 }).toEqual([null, null]);
      await expectOnce(request, gw, 'two phones of one family');
    });

    // Each row holds the test's title, the answer given to the report, and words the parent must
    // see in the notice. The title also labels the ledger line.
    for (const [name, fault, words] of [
      ['a report answered 200 "failed"', { status: 200, body: JSON.stringify({ result: 'failed', message: 'Could not save the payment' }) }, 'Could not save the payment'],
      ['a report answered 404 once', { status: 404, body: '<html><body><h1>404 Not Found</h1></body></html>' }, 'has not recorded it yet'],
      ['a report answered 409 once', { status: 409, body: JSON.stringify({ result: 'error', message: 'The payment is being processed' }) }, 'The payment is being processed'],
      ['a report answered 200 "error" once', { status: 200, body: JSON.stringify({ result: 'error', message: 'Database busy' }) }, 'Database busy'],
    ] as const) {
      test(name, async ({ page, dev, request }) => {
        // Set before the payment, so it is waiting when the report goes out. The spread gives, for
        // the third row, { endpoint, status: 409, body }.
        await dev.fault({ endpoint: 'student_pay_status.php', ...fault });
        await openPayment(page, gw);
        await pay(page, gw);
        await expect(notice(page).filter({ hasText: words }).first()).toBeVisible();
        // Index 1 this time: the gateway's part is over, and it is the report to the school that
        // must stay on the device until it is accepted.
        expect((await kept(page))[1]).toContain('"order"');
        await retryUnlessSent(page);
        await expect.poll(() => kept(page), { timeout: 30_000 }).toEqual([null, null]);
        await expectOnce(request, gw, name);
      });
    }

    test('the checkout\'s own call cut after the charge', async ({ page, request }) => {
      await page.route(gw.payCall, async (route) => {
        // Fetch comes before abort, so the charge exists when the page sees the connection drop.
        // With abort alone there would be no charge to recover. Unlike the held call in
        // dieAfterCharge, this one fails at once and the app can react while still open.
        await route.fetch();
        await route.abort('connectionreset');
      });
      await openPayment(page, gw);
      await pay(page, gw);
      // The app asks the gateway, which shows the charge: the school records it and the parent sees the result.
      await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => kept(page)).toEqual([null, null]);
      await expectOnce(request, gw, 'checkout call cut after the charge');
    });
  });
}

test('a payment unrecorded for a day shows on Fees with its order, amount, date, Try again and the school\'s contact', async ({ page, context, request }) => {
  const gw = GATEWAYS[0];
  await page.route('**/sms/api/student_pay_status.php', (route) => route.abort('connectionrefused'));
  await openPayment(page, gw);
  await pay(page, gw);
  await expect(notice(page).first()).toContainText('Your payment went through');
  // Read while the page is still open; the order number is needed later to recognise the card on
  // Fees.
  const [, stored] = await kept(page);
  // A missing entry becomes an empty array, and reading order from its absent first item then
  // throws, ending the test here.
  const order = (JSON.parse(stored ?? '[]') as { order: string }[])[0].order;

  // A day and an hour later, the school still unreachable for this report.
  await page.close();
  const later = await context.newPage();
  // The route must be set again, since the one above belonged to the closed page. Without it the
  // report would go through at start and no card would be left to look at.
  await later.route('**/sms/api/student_pay_status.php', (route) => route.abort('connectionrefused'));
  // 25 * 3600_000 is 90,000,000 ms, one hour past a full day.
  await later.clock.install({ time: Date.now() + 25 * 3600_000 });
  await later.goto('/fees');
  const card = later.getByRole('region', { name: 'Paid, not yet confirmed by the school' });
  await expect(card).toBeVisible();
  await expect(card).toContainText(order);
  await expect(card).toContainText('14000.0');
  await expect(card.getByRole('button', { name: /^Call the school office/ })).toBeVisible();
  await expect(card.getByRole('button', { name: /^E-mail the school office/ })).toBeVisible();
  await look(later, 'fees-unconfirmed');

  // The start's own resend runs first; once it has given up, "Try again" sends it now.
  const retry = card.getByRole('button', { name: `Try again to send order ${order} to the school` });
  await expect(retry).toBeEnabled({ timeout: 20_000 });
  await expect(retry).toHaveText('Try again');
  // Lifted only after the button is enabled, so the app's own resend has met the blocked address
  // and the record comes from pressing Try again.
  await later.unroute('**/sms/api/student_pay_status.php');
  await retry.click();
  await expect(card).toBeHidden();
  // The payment now stands among the fee records, written with two decimals where the card had
  // 14000.0.
  await expect(later.getByRole('article').first()).toContainText('14000.00');
  await expectOnce(request, gw, 'unrecorded for a day, Try again');
});

test('an outcome the gateway cannot tell yet keeps the fees locked and says so, and Check now settles it', async ({ page, request }) => {
  const gw = GATEWAYS[0];
  // The star stands for one path segment, here the order's id, which is not known when the route
  // is set.
  const status = '**/sandbox/razorpay/v1/orders/*/payments';
  await page.route(gw.payCall, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  // With the checkout's answer and this lookup both cut, the app has no way to learn whether the
  // money was taken.
  await page.route(status, (route) => route.abort('connectionrefused'));
  await openPayment(page, gw);
  await pay(page, gw);
  const unknown = notice(page).filter({ hasText: 'has not said yet whether this payment went through' });
  await expect(unknown).toBeVisible();
  await expect(unknown).toContainText(/Order order_\w+: 14000\.0/);
  // The fees are withheld from the total although nothing is recorded yet, so the parent cannot
  // pay them again meanwhile.
  await expect(page.getByTestId('total-amount')).toHaveText('0.0');
  await look(page, 'payment-outcome-unknown');
  // The money has in fact been taken at this point; only the app does not know it.
  expect((await figures(request, gw)).charges).toBe(1);

  // Opened before Check now is pressed, so that this lookup can reach the gateway.
  await page.unroute(status);
  await unknown.getByRole('button', { name: 'Check now' }).click();
  await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible({ timeout: 30_000 });
  await expectOnce(request, gw, 'outcome unknown, then Check now');
});

for (const setting of EVERY_SCREEN_SETTINGS) {
  test.describe(`the payment notices at ${SETTINGS[setting].label}`, () => {
    // Applies to the whole context, so the second page opened below has the same size. What
    // applySetting does is per page and is repeated for it.
    test.use({ viewport: SETTINGS[setting].viewport });
    test.beforeEach(async ({ page }) => applySetting(page, setting));

    test('the unknown outcome on Payment and the unconfirmed payment on Fees fit, with nothing cut off', async ({ page, context }) => {
      const gw = GATEWAYS[0];
      await page.route(gw.payCall, async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      });
      await page.route('**/sandbox/razorpay/v1/orders/*/payments', (route) => route.abort('connectionrefused'));
      // Stays blocked to the end on this page, so that after the gateway answers the payment is
      // still unconfirmed by the school.
      await page.route('**/sms/api/student_pay_status.php', (route) => route.abort('connectionrefused'));
      await openPayment(page, gw);
      await pay(page, gw);
      await expect(notice(page).filter({ hasText: 'has not said yet' })).toBeVisible();
      // The waiting overlay fades out after the notice shows; half faded, its words fail contrast.
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      // The text after the value names the screen in a failure, as the same check runs again on
      // Fees.
      expect(await layoutFaults(page), 'payment, outcome unknown').toEqual([]);
      expect((await axeFindings(page)).violations, 'payment, outcome unknown').toEqual([]);

      // The gateway answers, the school does not; a day later Fees shows the payment.
      await page.unroute('**/sandbox/razorpay/v1/orders/*/payments');
      await notice(page).getByRole('button', { name: 'Check now' }).click();
      await expect(notice(page).filter({ hasText: 'Your payment went through' }).first()).toBeVisible();
      await page.close();
      const later = await context.newPage();
      await applySetting(later, setting);
      await later.route('**/sms/api/student_pay_status.php', (route) => route.abort('connectionrefused'));
      await later.clock.install({ time: Date.now() + 25 * 3600_000 });
      await later.goto('/fees');
      await expect(later.getByRole('region', { name: 'Paid, not yet confirmed by the school' })).toBeVisible();
      expect(await layoutFaults(later), 'fees, unconfirmed').toEqual([]);
      expect((await axeFindings(later)).violations, 'fees, unconfirmed').toEqual([]);
      // The setting is part of the file name, so the runs do not overwrite one another's picture.
      await later.screenshot({ path: `e2e/.artifacts/${setting}-fees-unconfirmed.png` });
    });
  });
}
