// The app's one Content-Security-Policy. The built index.html carries it in a <meta> (the phone
// shells send no headers) and every server of the page sends it as a header. Origins come from the
// same build-time settings as app/src/config.ts, so a school's build carries its own; a setting that
// is unset or relative lives on the page's own origin and is covered by 'self'.

// Firebase web push registers the browser with these two services.
const FIREBASE_ORIGINS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/** The origin of an absolute http(s) address, or undefined for a relative or empty one. */
export function originOf(value) {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    return new URL(text).origin;
  } catch {
    throw new Error(`Not an address: ${text}`);
  }
}

function origins(env, names) {
  const found = [];
  for (const name of names) {
    const origin = originOf(env[name]);
    if (origin !== undefined && !found.includes(origin)) found.push(origin);
  }
  return found;
}

/** Where each kind of resource may come from besides the page's own origin. */
export function policySources(env = process.env) {
  const checkouts = origins(env, ['RAZORPAY_CHECKOUT_URL', 'CASHFREE_CHECKOUT_URL']);
  const gatewayNames = ['RAZORPAY_CHECKOUT_URL', 'RAZORPAY_API_BASE', 'CASHFREE_CHECKOUT_URL', 'CASHFREE_TEST_API_BASE', 'CASHFREE_PROD_API_BASE'];
  const gateways = origins(env, gatewayNames);
  // A gateway on the page's own origin (the development sandbox) frames from 'self'.
  const gatewayHere = gatewayNames.some((name) => originOf(env[name]) === undefined);
  // Media links are absolute addresses on the school server unless a media origin says otherwise.
  const media = origins(env, ['SCHOOL_MEDIA_ORIGIN', 'SCHOOL_API_BASE']);
  const api = origins(env, ['SCHOOL_API_BASE']);
  const firebase = typeof env.FIREBASE_CONFIG_JSON === 'string' && env.FIREBASE_CONFIG_JSON.trim() !== '' ? FIREBASE_ORIGINS : [];
  return { scripts: checkouts, connect: unique([...api, ...gateways, ...firebase]), frames: gatewayHere ? ["'self'", ...gateways] : gateways, media };
}

function unique(list) {
  return [...new Set(list)];
}

/**
 * The policy text. `header: true` adds frame-ancestors, which browsers ignore (and warn about)
 * in a <meta>.
 */
export function contentSecurityPolicy(env = process.env, { header = false } = {}) {
  const s = policySources(env);
  const directives = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...s.scripts],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", 'data:', 'blob:', ...s.media],
    ["media-src", "'self'", 'data:', 'blob:', ...s.media],
    ["connect-src", "'self'", ...s.connect],
    ["frame-src", ...s.frames],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  if (header) directives.push(["frame-ancestors", "'none'"]);
  return directives.map((parts) => parts.join(' ')).join('; ');
}

// Browser features the app never uses (answers take pictures and recordings through the file
// picker, which needs no permission); the gateways' checkout frames keep the Payment Request API.
const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** The Permissions-Policy header: nothing but payments, and those only in the gateways' frames. */
export function permissionsPolicy(env = process.env) {
  const payers = policySources(env).frames.map((source) => (source === "'self'" ? 'self' : `"${source}"`));
  return [...DENIED_FEATURES.map((feature) => `${feature}=()`), `payment=(${payers.join(' ')})`].join(', ');
}

/**
 * The nginx lines for the two headers that depend on the build's settings, written beside each
 * build so that the web server and the page can never disagree.
 */
export function nginxPolicyHeaders(env = process.env) {
  // nginx reads $ as a variable in either quotes; the quote used is the one the text lacks.
  const quoted = (text) => {
    const quote = text.includes('"') ? "'" : '"';
    if (/[\\$\r\n]/.test(text) || text.includes(quote)) throw new Error(`Cannot be written into nginx's configuration: ${text}`);
    return `${quote}${text}${quote}`;
  };
  return [
    '# Written by `npm run build` from the build settings; the same policy as the <meta> of index.html',
    "# plus frame-ancestors, which only a header can carry. Build again rather than editing this file.",
    `add_header Content-Security-Policy ${quoted(contentSecurityPolicy(env, { header: true }))} always;`,
    `add_header Permissions-Policy ${quoted(permissionsPolicy(env))} always;`,
    '',
  ].join('\n');
}
