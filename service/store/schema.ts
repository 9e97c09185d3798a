/** Tables of the local service. Bump SCHEMA_VERSION with any change: a database file with an
 * older version is rebuilt from the seed on the next start (it only ever holds demo data). */
export const SCHEMA_VERSION = 1;

export const SCHEMA_SQL = `
CREATE TABLE members (
  member_no TEXT PRIMARY KEY,
  mobile_no TEXT NOT NULL UNIQUE,
  id_num TEXT UNIQUE,
  real_name TEXT NOT NULL DEFAULT '',
  member_type INTEGER NOT NULL DEFAULT 1,
  wx_unionid TEXT NOT NULL DEFAULT '',
  wx_public_open_id TEXT NOT NULL DEFAULT '',
  wx_applet_open_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Money is kept in fen (integer cents) everywhere and turned into yuan at the wire.
CREATE TABLE credits (
  member_no TEXT PRIMARY KEY REFERENCES members(member_no),
  credit_status INTEGER NOT NULL,
  credit_order_no TEXT,
  flow_no TEXT,
  credit_amount_fen INTEGER,
  repay_month INTEGER,
  repay_amount_fen INTEGER,
  credit_expire_time TEXT,
  user_credit_no TEXT,
  active_status INTEGER NOT NULL DEFAULT 0,
  activation_model INTEGER NOT NULL DEFAULT 0,
  store_name TEXT,
  item_condition INTEGER,
  item_condition_name TEXT,
  pre_brand_name TEXT
);

CREATE TABLE loan_orders (
  loan_order_no TEXT PRIMARY KEY,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  flow_status INTEGER NOT NULL,
  goods_amount_fen INTEGER NOT NULL,
  first_payment_fen INTEGER NOT NULL,
  loan_amount_fen INTEGER NOT NULL,
  month_repay_fen INTEGER NOT NULL,
  period INTEGER NOT NULL,
  fail_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX loan_orders_by_member ON loan_orders(member_no, created_at);

-- A login session survives token renewal; logout revokes the session and so every token of it.
CREATE TABLE sessions (
  session_id TEXT PRIMARY KEY,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

-- Only a SHA-256 of each token is kept, so the file does not hold usable credentials.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(session_id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile_no TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_attempts INTEGER NOT NULL DEFAULT 0,
  voided INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile_no, purpose, issued_at);

CREATE TABLE captchas (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;
