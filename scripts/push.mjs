/* global fetch */
// `npm run push -- --user <mobile> --title … --body …`: sends a push message through the
// development school server to every open app that user has logged in on.
import { parseArgs } from 'node:util';

/**
 * Checks the command line, posts one message to the development server and reports how many open
 * apps got it. Exit code 2 means wrong usage and 1 an unreachable or refusing server; an accepted
 * request ends with 0 even when no app was open.
 */
const usage = 'usage: npm run push -- --user <mobile number> [--title <text>] [--body <text>] [--server <url>]';

let values;
try {
  ({ values } = parseArgs({
    options: {
      user: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      server: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  }));
} catch (error) {
  console.error(`${error instanceof Error ? error.message : error}\n${usage}`);
  process.exit(2);
}

if (values.help) {
  console.log(usage);
  process.exit(0);
}
if (!values.user) {
  console.error(`--user is required\n${usage}`);
  process.exit(2);
}

const server = values.server ?? `http://127.0.0.1:${process.env.PORT ?? '8100'}`;
/**
 * JSON.stringify leaves out undefined fields, so an omitted title or body is not sent at all.
 */
const payload = { user: values.user, title: values.title, body: values.body };

let response;
try {
  // fetch rejects when no response comes, not on an HTTP error status; response.ok catches those
  // below.
  response = await fetch(new URL('/dev/push/send', server), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
} catch (error) {
  console.error(`Could not reach the development server at ${server}: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

/**
 * Read as text first, so that a refusal that is not JSON can still be printed as it came.
 */
const text = await response.text();
let answer;
try {
  answer = JSON.parse(text);
} catch {
  answer = undefined;
}
if (!response.ok) {
  console.error(`The server refused (${response.status}): ${answer?.message ?? text}`);
  process.exit(1);
}
const delivered = Array.isArray(answer?.delivered) ? answer.delivered.length : 0;
console.log(
  delivered > 0
    ? `Sent to ${delivered} open app${delivered === 1 ? '' : 's'} of ${values.user}.`
    : `No open app of ${values.user} to send to (${answer?.devices ?? 0} device${answer?.devices === 1 ? '' : 's'} known; log in and keep the app open).`,
);
