/*
 * Signs one parent in and out and then another in the same page, checking at each stage which
 * device tokens a message is delivered to. channelToken catches each session's token from the
 * request that opens the channel, so it is started before each login and awaited after it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, logIn, test } from './fixtures';

async function send(request: APIRequestContext, user: string, title: string): Promise<{ devices: number; delivered: string[] }> {
  const response = await request.post('/dev/push/send', { data: { user, title, body: 'was absent today' } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { devices: number; delivered: string[] };
}

function channelToken(page: Page): Promise<string> {
  return page.waitForRequest((r) => r.url().includes('/dev/push/events?')).then((r) => new URL(r.url()).searchParams.get('token') ?? '');
}

test('after sign-out no push for the first parent reaches the phone, and the next parent gets a new token', async ({ page, request }) => {
  const opened = channelToken(page);
  await logIn(page);
  await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
  const first = await opened;
  // The student list can show before the channel is open, so sending is repeated until it arrives.
  await expect.poll(async () => (await send(request, DEMO.mobile, 'Before')).delivered).toEqual([first]);
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toContainText('Before');

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByLabel('Enter Mobile Number')).toBeVisible();
  // Sent once, without polling: the device must already be forgotten when the login form shows.
  expect(await send(request, DEMO.mobile, 'Aarav Sharma')).toEqual({ devices: 0, delivered: [] });
  // A count of zero passes at once, so a late message first gets half a second to appear.
  await page.waitForTimeout(500);
  await expect(snackbar.filter({ hasText: 'Aarav Sharma' })).toHaveCount(0);

  const reopened = channelToken(page);
  await logIn(page, DEMO.other);
  await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
  const second = await reopened;
  expect(second).not.toBe(first);
  // With the second parent signed in on the same phone, the first one's messages must still reach
  // no one.
  expect((await send(request, DEMO.mobile, 'Aarav Sharma')).delivered).toEqual([]);
  await expect.poll(async () => (await send(request, DEMO.other, 'For the Nairs')).delivered).toEqual([second]);
});
