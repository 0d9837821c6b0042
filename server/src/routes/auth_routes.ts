/*
 * Signs accounts in and renews their sessions. Login counts the attempt, waits if told to, checks
 * the password and only then issues a token; renewal trades the bearer token of the request and a
 * mobile number for a new token. A refused login is answered as a normal "failed" envelope,
 * whereas a refused renewal is thrown as a 401.
 */
import {
  bearerToken,
  claimLoginAttempt,
  forgiveLoginAttempt,
  issueToken,
  normalizeMobile,
  rememberDevice,
  renewToken,
  unknownAccountHash,
  verifyPassword,
} from '../auth';
import { nullable, obj, optional, shortStr, str } from '../check';
import type { Api } from '../envelope';
import { ApiError, type Envelope } from '../errors';

/** Push tokens are a few hundred characters; this leaves room for any service's. */
export const MAX_DEVICE_TOKEN = 4096;

const loginBody = obj({
  user: obj({ UserName: str, Password: str, DeviceToken: optional(nullable(shortStr(MAX_DEVICE_TOKEN))) }),
});

const refreshBody = obj({ user: obj({ UserName: str }) });

const TOO_MANY = 'Too many attempts, try again later';

function failed(message: string): Envelope {
  return { result: 'failed', message, data: [] };
}

export function authRoutes(api: Api): void {
  api.operation({
    endpoint: 'login.php',
    operation: 'Login',
    scope: 'public',
    body: loginBody,
    async handler({ app, request, body }) {
      // The normalized form serves both the attempt count and the account lookup, so one number
      // written in two ways is not counted as two.
      const mobile = normalizeMobile(body.user.UserName);
      // Counted before anything is awaited, so parallel guesses see each other.
      const claimed = claimLoginAttempt(app, mobile, request.ip);
      if (!claimed) return failed(TOO_MANY);
      if (claimed.waitMs > 0) await app.sleep(claimed.waitMs);

      const account = app.db
        .prepare('SELECT id, mobile, password_hash FROM accounts WHERE mobile = ?')
        .get(mobile) as { id: number; mobile: string; password_hash: string } | undefined;
      // With no matching account the password is still checked, against unknownAccountHash(), so
      // an unknown number goes through the same work as a known one.
      const passwordOk = await verifyPassword(body.user.Password, account?.password_hash ?? unknownAccountHash());
      // Both cases share one message, so the answer does not tell whether the number is
      // registered.
      if (!account || !passwordOk) return failed('Invalid mobile number or password');

      forgiveLoginAttempt(app, claimed.claim);
      // Absent, null and blank device tokens all become null, and nothing is remembered for them.
      const deviceToken = body.user.DeviceToken?.trim() || null;
      if (deviceToken) rememberDevice(app, account.id, deviceToken);
      const token = issueToken(app, account.id, deviceToken);
      return { result: 'success', message: 'Login successful', token, username: account.mobile, data: [] };
    },
  });

  api.operation({
    endpoint: 'refresh_token.php',
    operation: 'RefreshToken',
    // Public on purpose: the token presented here is normally expired, which 'account' would refuse.
    scope: 'public',
    body: refreshBody,
    handler({ app, request, body }) {
      const token = bearerToken(request.headers.authorization);
      if (!token) throw new ApiError(401, 'Authorization required');
      const fresh = renewToken(app, token, normalizeMobile(body.user.UserName));
      if (!fresh) throw new ApiError(401, 'Session ended, please log in again');
      return { result: 'success', message: 'Token refreshed', token: fresh, data: [] };
    },
  });
}
