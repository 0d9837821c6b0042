/*
 * Drives the login form and the student list in a browser, from refused input through server
 * failures to log-out and restarts. The tests act on the page, then check what the screen shows
 * and, through `dev`, which requests were made. `dev` also sets the scene: it plants a faulty
 * answer for one endpoint or expires the tokens, and has to do so before the step that sends the
 * request. What must outlive a screen is checked in `localStorage`, under the `wrenfield:` prefix.
 */
import { DEMO, expect, logIn, look, test } from './fixtures';

test.describe('login and student selection', () => {
  test('blank fields are refused on the phone, without a request', async ({ page, dev }) => {
    await page.goto('/');
    await expect(page.getByText("Parent's Login")).toBeVisible();
    await look(page, 'login');
    await page.getByRole('button', { name: 'Login Now' }).click();
    await expect(page.getByText('Please Enter UserName')).toBeVisible();
    await expect(page.getByText('Please Enter Password')).toBeVisible();
    // The first field in error has the focus, so the next key typed mends it.
    await expect(page.getByLabel('Enter Mobile Number')).toBeFocused();
    // Three spaces count as a blank user name, while a single character is enough for the
    // password. So this press must bring back only the first of the two messages.
    await page.getByLabel('Enter Mobile Number').fill('   ');
    await page.getByLabel('Password').fill('x');
    await page.getByRole('button', { name: 'Login Now' }).click();
    await expect(page.getByText('Please Enter UserName')).toBeVisible();
    await expect(page.getByText('Please Enter Password')).toBeHidden();
    await expect(page.getByLabel('Enter Mobile Number')).toBeFocused();
    await look(page, 'login-blank-fields');
    // Read after both presses, so one check covers the empty form and the spaces. Requests to
    // other endpoints are left out of the comparison.
    expect((await dev.requests()).filter((r) => r.endpoint === 'login.php')).toEqual([]);
  });

  test('a wrong password says "Login Failed" and keeps what was typed', async ({ page }) => {
    await logIn(page, DEMO.mobile, 'not-the-password');
    await expect(page.getByTestId('snackbar')).toContainText('Login Failed');
    await expect(page.getByTestId('snackbar')).toContainText('Error');
    await look(page, 'login-failed');
    await expect(page.getByLabel('Enter Mobile Number')).toHaveValue(DEMO.mobile);
    await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
    await expect(page.getByRole('button', { name: 'Login Now' })).toBeVisible();
    // The toast goes; the words stay under the button, announced, with focus back on it, until the next try.
    const inline = page.locator('#login-error');
    await expect(inline).toHaveText('Login Failed');
    await expect(inline).toHaveRole('alert');
    await expect(page.getByRole('button', { name: 'Login Now' })).toBeFocused();
    await expect(page.getByTestId('snackbar')).toBeHidden();
    // Not a repeat of the check above: the toast is hidden by now, so this shows that the inline
    // message outlives it.
    await expect(inline).toHaveText('Login Failed');
    // Only the password is typed again. The login that follows can succeed only if the form kept
    // the mobile number from the failed try.
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login Now' }).click();
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
  });

  test.describe('when the server fails', () => {
    // Three ways to fail: by status with an unreadable body, by body alone under a status of 200,
    // and by status with a readable message, which must reach the parent as the server worded it.
    const cases = [
      { name: 'an HTML error page', fault: { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }, text: /could not answer|error 500/i },
      { name: 'a 200 answer that is not JSON', fault: { status: 200, body: '<html>maintenance</html>' }, text: /could not be read/i },
      { name: 'a refusal with its own message', fault: { status: 503, body: '{"result":"error","message":"Server is under maintenance","data":[]}' }, text: /Server is under maintenance/ },
    ];
    // The name becomes part of the test title, so it must differ from case to case: Playwright
    // refuses two tests with the same title in one file.
    for (const { name, fault, text } of cases) {
      test(`${name} is told in plain words and the form stays`, async ({ page, dev }) => {
        await dev.fault({ endpoint: 'login.php', ...fault });
        await logIn(page);
        await expect(page.getByTestId('snackbar')).toContainText(text);
        await expect(page.getByRole('button', { name: 'Login Now' })).toBeVisible();
        await expect(page.getByLabel('Enter Mobile Number')).toHaveValue(DEMO.mobile);
      });
    }

    test('no connection is told in plain words', async ({ page }) => {
      await page.goto('/');
      // Set after the page has loaded and before the button is pressed. The request is aborted in
      // the browser, so the app gets no status and no body at all, unlike the cases above.
      await page.route('**/sms/api/login.php', (route) => route.abort('internetdisconnected'));
      await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
      await page.getByLabel('Password').fill(DEMO.password);
      await page.getByRole('button', { name: 'Login Now' }).click();
      await expect(page.getByTestId('snackbar')).toContainText(/No connection/);
      await expect(page.getByRole('button', { name: 'Login Now' })).toBeVisible();
    });
  });

  test('a parent logs in, sees both children, picks the second and logs out', async ({ page, dev }) => {
    await logIn(page);
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    const cards = page.getByRole('article');
    await expect(cards).toHaveCount(2);
    // Playwright collapses runs of white space on both sides when the expected text is a string,
    // so the number of spaces before the colon does not matter here, only that there is some.
    await expect(cards.nth(0)).toContainText('Pending fees  :');
    await expect(cards.nth(1)).not.toContainText('Pending fees');
    await expect(cards.nth(0)).toContainText('Attendence    :');
    await expect(cards.nth(1)).toContainText('Attendence    :');
    await look(page, 'select-student');

    const login = (await dev.requests()).find((r) => r.endpoint === 'login.php');
    // No token exists before the login, so its request must carry no authorization; the list
    // request after it must.
    expect(login).toMatchObject({ hasAuthorization: false, hasCsdata: false, status: 200 });
    const list = (await dev.requests()).find((r) => r.endpoint === 'student_list.php');
    expect(list).toMatchObject({ hasAuthorization: true, hasCsdata: false, status: 200 });

    // Read before the click leaves the list. The name is then the expected value twice: on the
    // home screen and in the stored selection.
    const second = await cards.nth(1).getByRole('heading').textContent();
    await cards.nth(1).getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The name may stand in several places, some of them hidden, and an assertion on a locator
    // with more than one match fails. Hence the visible ones only, and the first of those.
    await expect(page.getByText(second ?? '').filter({ visible: true }).first()).toBeVisible();
    await look(page, 'home-route');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('wrenfield:SelectedStudent') ?? 'null'));
    expect(stored.StudentName).toBe(second);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText("Parent's Login")).toBeVisible();
    await expect(page.getByLabel('Enter Mobile Number')).toHaveValue('');
    // Read once, without polling: the app's keys must already be gone when the login form shows.
    // Keys without the prefix are ignored.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wrenfield:')))).toEqual([]);
    // An old address of a signed-in screen leads back to the login.
    await page.goto('/home');
    await expect(page.getByText("Parent's Login")).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a restart while signed in opens "Select Student", renewing an expired token once', async ({ page, dev }) => {
    await logIn(page);
    await expect(page.getByRole('article')).toHaveCount(2);
    // The order matters. The first list is loaded with a good token, then the tokens expire, then
    // the log is emptied, so that the check below sees only what the reload sent.
    await dev.expireTokens();
    await dev.clearRequests();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(2);
    // The cards alone would not prove the renewal, since the next test finds them on screen after
    // a failed request too. The log must come to hold exactly these calls in this order: refused,
    // renewed, asked again. A second renewal among them would not match.
    await expect.poll(async () => (await dev.requests()).map((r) => `${r.endpoint} ${r.status}`)).toEqual([
      'student_list.php 403',
      'refresh_token.php 200',
      'student_list.php 200',
    ]);
    const token = await page.evaluate(() => localStorage.getItem('wrenfield:TOKEN'));
    expect(token).toBeTruthy();
  });

  test('a failed list refresh keeps the cards and offers a retry', async ({ page, dev }) => {
    await logIn(page);
    await expect(page.getByRole('article')).toHaveCount(2);
    // Planted after the first list has arrived, so it meets the request of the reload. The reload
    // also drops the page's memory, so the cards seen next must come from something kept across
    // page loads.
    await dev.fault({ endpoint: 'student_list.php', status: 500, body: '<html>oops</html>' });
    await page.reload();
    await expect(page.getByRole('alert').filter({ hasText: /could not answer/ })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(2);
    await look(page, 'select-student-error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeHidden();
    await expect(page.getByRole('article')).toHaveCount(2);
  });
});
