/** What the sandbox gateways remember: orders, tokens and the outcome the checkout reported. */
export const SANDBOX_SCHEMA = `
CREATE TABLE sandbox_rzp_orders (
  id TEXT PRIMARY KEY,
  gateway_id INTEGER NOT NULL REFERENCES fee_gateways(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  receipt TEXT NOT NULL,
  status TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE sandbox_rzp_payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES sandbox_rzp_orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sandbox_cf_orders (
  token TEXT PRIMARY KEY,
  gateway_id INTEGER NOT NULL REFERENCES fee_gateways(id) ON DELETE CASCADE,
  order_id TEXT NOT NULL,
  order_amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  stage TEXT NOT NULL,
  reference_id TEXT,
  tx_status TEXT,
  payment_mode TEXT,
  tx_msg TEXT,
  tx_time TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (gateway_id, order_id)
);
`;
