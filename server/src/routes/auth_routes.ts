import {
  bearerToken,
  clearLoginFailures,
  issueToken,
  loginLocked,
  normalizeMobile,
  recordLoginFailure,
  rememberDevice,
  renewToken,
  unknownAccountHash,
  verifyPassword,
} from '../auth';
import { nullable, obj, optional, str } from '../check';
import type { Api } from '../envelope';
import { ApiError, type Envelope } from '../errors';

const loginBody = obj({
  user: obj({ UserName: str, Password: str, DeviceToken: optional(nullable(str)) }),
});

const refreshBody = obj({ user: obj({ UserName: str }) });

function failed(message: string): Envelope {
  return { result: 'failed', message, data: [] };
}

export function authRoutes(api: Api): void {
  api.operation({
    endpoint: 'login.php',
    operation: 'Login',
    scope: 'public',
    body: loginBody,
    async handler({ app, body }) {
      const mobile = normalizeMobile(body.user.UserName);
      if (loginLocked(app, mobile)) return failed('Too many attempts, try again later');

      const account = app.db
        .prepare('SELECT id, mobile, password_hash FROM accounts WHERE mobile = ?')
        .get(mobile) as { id: number; mobile: string; password_hash: string } | undefined;
      const passwordOk = await verifyPassword(body.user.Password, account?.password_hash ?? unknownAccountHash());
      if (!account || !passwordOk) {
        recordLoginFailure(app, mobile);
        return failed('Invalid mobile number or password');
      }

      clearLoginFailures(app, mobile);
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
