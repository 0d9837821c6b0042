/*
 * Takes fee payments through sandbox checkouts and checks what the parent sees, what the school is
 * told and what stays on the device. The usual path is sign-in, choice of child, payment screen,
 * checkout, a report of the outcome to the school, and then the result with its receipt. Faults
 * and blocked requests disturb the report, while the dev server's request log shows how many
 * reports and payment starts came through. The order of these steps counts, since the expected
 * status lists name the reports in the order they were made.
 */
import type { Page } from '@playwright/test';
import { DEMO, deviceStorage, expect, logIn, look, phoneBack, test, type DevServer } from './fixtures';

/**
 * From home: through its "Pay Now" where the school shows one (the Sharmas), by address where it
 * does not (the Nairs' home has no "Pay Now"); either way home is the page behind.
 */
async function openPayment(page: Page, mobile: string, viaHome: boolean): Promise<void> {
  // The mobile number decides which family signs in, and so which gateway and amounts the test
  // meets. The first child listed is chosen.
  await logIn(page, mobile);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  if (viaHome) await page.getByRole('button', { name: 'Pay Now' }).first().click();
  else await page.goto('/payment');
  await expect(page).toHaveURL(/\/payment$/);
}

const total = (page: Page) => page.getByTestId('total-amount');
/**
 * The name is matched as a part of the label. "Term 2" therefore still finds the period once
 * "(paid, awaiting the school)" has been added, and "awaiting the school" alone finds the locked
 * one.
 */
const period = (page: Page, name: string) => page.getByRole('group', { name: 'Fee periods to pay' }).getByRole('checkbox', { name });
const notice = (page: Page) => page.locator('.pay-notice');
/** The payment screen's own button: home, with its "Pay Now", stays in the page behind. */
const payNow = (page: Page) => page.locator('.pay-screen').getByRole('button', { name: 'Pay Now' });

/** Back does nothing while the overlay shows: neither the phone's key nor the arrow under it. */
async function backIsRefused(page: Page): Promise<void> {
  // The overlay must be showing first, or the attempts would test an ordinary back. The arrow is
  // clicked by position because a click on the button itself would wait until nothing covers it.
  // The pause leaves time for an unwanted navigation before the address is checked.
  await expect(page.locator('ion-loading')).toBeVisible();
  await phoneBack(page);
  await page.mouse.click(30, 50);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/payment$/);
}

/**
 * Gives the statuses in the order the server logged them, so one comparison checks both how many
 * reports were made and how each was answered.
 */
async function statusPosts(dev: DevServer) {
  return (await dev.requests()).filter((r) => r.endpoint === 'student_pay_status.php').map((r) => r.status);
}

test.describe('fees and on-line payment', () => {
  test('Razorpay: tick and untick, a failed and a cancelled checkout, a retried report, the result and the new receipt', async ({ page, dev }) => {
    // The wait begins before the screen is opened, since the reply comes while it loads. The
    // gateway values in it are used at the end of the test to search the device's storage.
    const payable = page.waitForResponse((r) => r.url().endsWith('/student_payfees.php'));
    await openPayment(page, DEMO.mobile, true);
    const { orgpg } = (await (await payable).json()) as { orgpg: { ApID: string; Skey: string } };
    await expect(page.getByText('Paying Fee ( Aarav Sharma V - A)')).toBeVisible();
    await expect(total(page)).toHaveText('14000.0');
    // Term 2 is ticked on arrival and Term 3 is not, so the opening total of 14000.0 is that of
    // Term 2 alone.
    await expect(period(page, 'Term 2')).toBeChecked();
    await expect(period(page, 'Term 3')).not.toBeChecked();
    for (const header of ['Fee Period', 'Due Date', 'Due Amt', 'Details']) await expect(page.getByRole('columnheader', { name: header })).toBeVisible();
    await look(page, 'payment-razorpay');

    await page.getByRole('button', { name: 'Details of Term 2' }).click();
    const sheet = page.locator('ion-modal.fee-info-sheet');
    await expect(sheet.getByText('Fee Information')).toBeVisible();
    await expect(sheet.getByText('9500.50')).toBeVisible();
    await look(page, 'payment-fee-information');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // Both terms cost 14000, so ticking Term 3 gives 28000.0, unticking Term 2 leaves 14000.0 and
    // unticking Term 3 leaves 0.0. The total has to follow each click in both directions.
    await period(page, 'Term 3').click();
    await expect(total(page)).toHaveText('28000.0');
    await period(page, 'Term 2').click();
    await expect(total(page)).toHaveText('14000.0');
    await period(page, 'Term 3').click();
    await expect(total(page)).toHaveText('0.0');
    // With nothing ticked the button opens a dialog instead of a checkout.
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const dialog = page.locator('ion-modal.select-month-dialog');
    await expect(dialog.getByText('Please Select Fee Month')).toBeVisible();
    await expect(dialog.getByRole('img', { name: 'Error' })).toBeVisible();
    await look(page, 'payment-select-month');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    // The empty selection must be stopped on the phone: no start of a payment may have reached the
    // server.
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_pay_initiate.php')).toEqual([]);
    await period(page, 'Term 2').click();
    await expect(total(page)).toHaveText('14000.0');

    // One locator serves the three checkouts of this test, because it is looked up anew whenever
    // it is used.
    const checkout = page.getByRole('dialog', { name: 'Razorpay sandbox checkout' });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await backIsRefused(page);
    await expect(checkout).toContainText('INR 14000.00');
    await checkout.getByRole('button', { name: 'Fail' }).click();
    await expect(notice(page)).toContainText('Payment failed: Your payment was declined by the bank (sandbox). Your selection is kept');
    // After a failure the total and the tick are as before, so the parent can press "Pay Now"
    // again without choosing anew.
    await expect(total(page)).toHaveText('14000.0');
    await expect(period(page, 'Term 2')).toBeChecked();
    await look(page, 'payment-failed');

    await page.getByRole('button', { name: 'Pay Now' }).click();
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await expect(notice(page)).toContainText('Payment cancelled. Your selection is kept');
    await expect(total(page)).toHaveText('14000.0');
    // An overlay left behind after cancelling would block the screen for the next attempt.
    await expect(page.locator('ion-loading')).toBeHidden();

    // Two refusals, then the server answers normally: the third try of the same report has to
    // succeed without any tap by the parent.
    await dev.fault({ endpoint: 'student_pay_status.php', status: 503, times: 2 });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
    await expect(page.getByText(/^Payment Id : order_[A-Za-z0-9]{14}$/)).toBeVisible();
    await expect(page.getByText('Payment Amount : 14000.0')).toBeVisible();
    await expect(page.getByText('click ok for redirected to the fee page')).toBeVisible();
    // Once the school lists the new receipt, it can be opened from here.
    await page.getByRole('button', { name: 'Receipt' }).click();
    await expect(page).toHaveURL(/\/fees\/receipt$/);
    // Limited to the page on top, as the pages opened before it stay in the document.
    const receipt = page.locator('.ion-page:not(.ion-page-hidden) article.receipt');
    await expect(receipt).toContainText('Razorpay');
    await expect(receipt.locator('.receipt__amount')).toHaveText('14000.00');
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
    await look(page, 'payment-result-razorpay');
    // The failed and the cancelled checkout were each reported once with 200; the successful one
    // took two 503s and then a 200, which makes five.
    expect(await statusPosts(dev)).toEqual([200, 200, 503, 503, 200]);

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/fees$/);
    const first = page.getByRole('article').first();
    // The new payment is expected at the head of the list. With the count of two below, a retried
    // report that produced an extra receipt would be noticed.
    await expect(first).toContainText('Razorpay');
    await expect(first).toContainText('14000.00');
    await expect(first).toContainText('Paid');
    await expect(page.getByRole('article')).toHaveCount(2);
    await look(page, 'fees');

    // Nothing of the gateway, the password or the session is kept beside the app's data; the
    // session token lives only in the device store (localStorage in a browser, the keychain on a phone).
    const storage = await deviceStorage(page);
    // The entry is stored as JSON, so it is parsed first. Searching for the raw value with its
    // quotes would miss a bare token elsewhere.
    const sessionToken = JSON.parse(storage.localStorage['wrenfield:TOKEN'] ?? '""') as string;
    expect(sessionToken).not.toBe('');
    const kept = JSON.stringify([storage.indexedDB, storage.caches]);
    // The database must hold answers, otherwise the searches below would pass on an empty store
    // and prove nothing.
    expect(storage.indexedDB.wrenfield?.answers.length).toBeGreaterThan(0);
    for (const secret of [orgpg.ApID, orgpg.Skey, DEMO.password, sessionToken]) {
      // A value that is empty or very short could be found in almost any text, so its length is
      // checked before the search means anything.
      expect(secret.length).toBeGreaterThan(5);
      expect(kept).not.toContain(secret);
    }
    // The session token is missing from this list on purpose, because localStorage is where it is
    // kept in a browser.
    for (const secret of [orgpg.ApID, orgpg.Skey, DEMO.password]) expect(JSON.stringify(storage.localStorage)).not.toContain(secret);
    // Neither the replies of the three payment endpoints nor an order number may be among the
    // stored answers.
    expect(kept).not.toMatch(/student_pay(fees|_initiate|_status)|order_[A-Za-z0-9]{14}/);

    // The payment screen was replaced, so back returns to home, where nothing is pending any more.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Pending Amount')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeHidden();
  });

  test('Cashfree: back refused during the overlay, cancel and fail kept, an unconfirmed report told once and sent again', async ({ page, dev }) => {
    await openPayment(page, DEMO.other, false);
    // This family has another amount and another gateway, and its home offers no "Pay Now", so the
    // screen is opened by address.
    await expect(total(page)).toHaveText('8000.0');
    await look(page, 'payment-cashfree');
    const checkout = page.getByRole('dialog', { name: 'Cashfree sandbox checkout' });

    await page.getByRole('button', { name: 'Pay Now' }).click();
    await backIsRefused(page);
    await expect(checkout).toContainText('Stage: TEST');
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await expect(notice(page)).toContainText('Payment cancelled. Your selection is kept');

    await page.getByRole('button', { name: 'Pay Now' }).click();
    await checkout.getByRole('button', { name: 'Fail' }).click();
    await expect(notice(page)).toContainText('Payment failed: Card declined by the bank (sandbox). Your selection is kept');
    await expect(total(page)).toHaveText('8000.0');

    // Four failures in a row use up the automatic tries of one report, whereas the two in the
    // Razorpay test were overcome by the third.
    await dev.fault({ endpoint: 'student_pay_status.php', status: 500, times: 4 });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(notice(page)).toContainText('Your payment went through, but the school has not confirmed it yet');
    // One alert in all, although four tries failed: the parent is told of the outcome and not of
    // each attempt.
    await expect(page.getByRole('alert')).toHaveCount(1);
    await expect(period(page, 'awaiting the school')).toHaveCount(1);
    // The paid period stays visible but unticked, and the total falls to 0.0, so it is not offered
    // as a sum still to pay.
    await expect(period(page, 'awaiting the school')).not.toBeChecked();
    await expect(total(page)).toHaveText('0.0');
    await look(page, 'payment-unconfirmed');
    // The cancelled and the failed checkout gave the two 200s; the four 500s are the tries for the
    // payment that went through.
    expect(await statusPosts(dev)).toEqual([200, 200, 500, 500, 500, 500]);

    // Retry sends the report again and opens no new checkout, so the list below grows by a single
    // 200.
    await notice(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
    await expect(page.getByText('Payment : SUCCESS')).toBeVisible();
    await expect(page.getByText('Payment Amount : 8000.0')).toBeVisible();
    await expect(page.getByText(/^Payment Id : \d+$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Receipt' })).toBeVisible();
    await look(page, 'payment-result-cashfree');
    expect(await statusPosts(dev)).toEqual([200, 200, 500, 500, 500, 500, 200]);

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('article').first()).toContainText('Cashfree - Credit Card');
    await expect(page.getByRole('article').first()).toContainText('8000.00');

    // A result page reloaded without its result goes to the fee list.
    await page.goto('/payment/result');
    await expect(page).toHaveURL(/\/fees$/);
  });

  test('a payment the school has not confirmed survives leaving and a reload, cannot be paid twice, and its receipt comes once the school answers', async ({ page, dev }) => {
    const statusPost = '**/sms/api/student_pay_status.php';
    // Aborted in the browser, so these tries do not reach the server's log. That is why a single
    // 200 is expected there at the end, after many failed attempts on the phone.
    await page.route(statusPost, (route) => route.abort('connectionrefused'));
    await openPayment(page, DEMO.mobile, true);
    await expect(total(page)).toHaveText('14000.0');
    const checkout = page.getByRole('dialog', { name: 'Razorpay sandbox checkout' });
    await payNow(page).click();
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(notice(page)).toContainText('Your payment went through, but the school has not confirmed it yet');
    await expect(notice(page)).toContainText(/Order order_\w+: 14000\.0/);
    await expect(period(page, 'Term 2')).toHaveAccessibleName(/\(paid, awaiting the school\)$/);
    await expect(total(page)).toHaveText('0.0');
    await look(page, 'payment-kept');

    // Reads the raw text of the kept report, or null when there is none. It is compared as text
    // later, so any change to the entry would show.
    const kept = async () => page.evaluate(() => window.localStorage.getItem('wrenfield:PendingPayStatus'));
    const stored = await kept();
    expect(stored).toContain('"lines":[');
    // The kept report needs the order and its lines to be sent again, but the gateway's key must
    // not be stored with it.
    expect(stored).not.toMatch(/Skey|secret/i);

    // Leave, come back through home, then reload: still locked, and no way to pay Term 2 again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Pay Now' }).first().click();
    await expect(notice(page)).toContainText('not confirmed it yet');
    // A reload clears what the page held in memory, so the notice that follows can come only from
    // what the device kept.
    await page.reload();
    await expect(notice(page)).toContainText('not confirmed it yet');
    // The school has asked the gateway itself by now: Term 2 is no longer offered at all.
    await expect(period(page, 'Term 3')).toBeVisible();
    await expect(period(page, 'Term 2')).toHaveCount(0);
    await expect(total(page)).toHaveText('0.0');
    // Term 2 is gone and Term 3 is not ticked on its own, so there is nothing to pay and the
    // dialog for an empty selection appears.
    await payNow(page).click();
    await expect(page.locator('ion-modal.select-month-dialog').getByText('Please Select Fee Month')).toBeVisible();
    await page.locator('ion-modal.select-month-dialog').getByRole('button', { name: 'Close' }).click();
    // Other periods stay payable.
    await period(page, 'Term 3').click();
    await expect(total(page)).toHaveText('14000.0');

    // Logging out asks first; staying keeps the payment.
    await page.getByRole('button', { name: 'Back' }).click();
    const home = page.locator('#home-main');
    await home.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Log Out' }).click();
    const ask = page.locator('ion-alert');
    await expect(ask).toContainText("A payment is waiting for the school's confirmation");
    await look(page, 'sign-out-kept-payment');
    await ask.getByRole('button', { name: 'Stay logged in' }).click();
    await expect(ask).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    // Staying logged in must leave the kept report exactly as it was first written, and the single
    // payment start below shows that no second payment was begun along the way.
    expect(await kept()).toBe(stored);
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_pay_initiate.php')).toHaveLength(1);

    // The school answers again. Whichever sends the kept report first (a resend still running at
    // home, or the payment screen opened now) gets the receipt; either way it is posted once. The
    // test waits for that answer itself: a resend still in its waits between attempts may post
    // before or after the screen opens, so no fixed time fits every run.
    const confirmed = page.waitForResponse((r) => r.url().endsWith('/sms/api/student_pay_status.php') && r.request().method() === 'POST');
    await page.unroute(statusPost);
    // The drawer may still be open after the question was dismissed. It is closed through the
    // element's own method, and the cast is needed because the type given here does not know
    // close().
    await page.locator('ion-menu').evaluate((menu) => (menu as unknown as { close(): Promise<boolean> }).close());
    // Nothing is left to pay on home now; the fee list sends the kept report and says so.
    await page.goto('/fees');
    expect((await confirmed).status()).toBe(200);
    // The entry is removed some time after the reply arrives, so it is polled until it is gone.
    await expect.poll(kept).toBeNull();
    await expect(page.getByRole('article').first()).toContainText('14000.00');
    await page.goto('/payment');
    await expect(total(page)).toHaveText('0.0');
    await expect(period(page, 'Term 2')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    // One report reached the server in the whole test, whichever screen sent it.
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_pay_status.php').map((r) => r.status)).toEqual([200]);
  });

  test('the fee list shows its error with retry, and the payment screen says when fee data cannot be shown', async ({ page, dev }) => {
    await logIn(page);
    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The fault is set before the list is opened so that its request meets the error; Retry must
    // then bring the receipts.
    await dev.fault({ endpoint: 'student_fees.php', status: 500 });
    await page.goto('/fees');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('article').first()).toContainText('Receipt#');

    // Only "Paid" exactly gets the green pill.
    const record = { PaymentDate: '01 Apr 2025', AccountHead: 'Tuition Fee', FPName: 'Term 1 fee', PaymentMode: 'Cheque', PaymentAmount: '500.00' };
    // Gives receipts R-0, R-1 and R-2 that differ in their number and status alone, so a
    // difference in colour can come only from the status.
    const data = ['Paid', 'paid', 'Bounced'].map((PayStatus, i) => ({ ...record, ReceiptNo: `R-${i}`, PayStatus }));
    await dev.fault({ endpoint: 'student_fees.php', status: 200, body: JSON.stringify({ result: 'success', data, feeinfo: { TotalFeesAmount: '1', Paid: '1', Discount: '0' } }) });
    // The prepared answer is in place by now, and the reload makes the list ask for it.
    await page.reload();
    const pills = page.locator('.fee-card__status');
    await expect(pills).toHaveCount(3);
    // The first pill is "Paid" and green. The second differs from it by one small letter and must
    // be red like "Bounced", so the comparison respects case.
    await expect(pills.nth(0)).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    for (const i of [1, 2]) await expect(pills.nth(i)).toHaveCSS('background-color', 'rgb(213, 15, 26)');

    // Status and result both claim success, but the lists are empty and the last pay date is
    // words. The screen has to say that it cannot show this instead of failing or offering a
    // payment.
    await dev.fault({ endpoint: 'student_payfees.php', status: 200, body: '{"result":"success","data":[],"fpdata":[],"orgpg":{},"feeinfo":{"LastPayDate":"next week"}}' });
    await page.goto('/payment');
    await expect(page.getByText('The fee data cannot be shown right now.')).toBeVisible();
    await look(page, 'payment-bad-data');
    await page.getByRole('button', { name: 'Retry' }).click();
    // The usual opening total shows that the screen recovers fully once a usable answer comes.
    await expect(total(page)).toHaveText('14000.0');
  });
});
