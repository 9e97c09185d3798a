/** Tables of the local service. Bump SCHEMA_VERSION with any change: a database file with an
 * older version is rebuilt from the seed on the next start (it only ever holds demo data). */
export const SCHEMA_VERSION = 4;

/** A card's details, which a bound card and a binding under way both keep. */
const CARD_DETAILS = `bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  user_name TEXT NOT NULL,
  card_no_masked TEXT NOT NULL,
  card_fingerprint TEXT NOT NULL,
  card_mobile_no TEXT NOT NULL,`;

/**
 * Run in one go by rebuild after the old tables are dropped; there is no IF NOT EXISTS, so a table
 * left behind would make it fail. CARD_DETAILS ends with a comma, so another column must follow it
 * wherever it is inserted. The AUTOINCREMENT columns make SQLite create sqlite_sequence, which
 * resetDatabase clears by name: with none of them left, that DELETE would fail on a new file. Rows
 * must go in parent first while foreign keys are on: members before credits or loan_orders, and
 * repay_plans before plan_periods, as writePlan does.
 */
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
  expires_at INTEGER NOT NULL,
  -- Set when a successor was handed out; the row then lives only for the grace period.
  superseded_at INTEGER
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

-- What the member entered when the credit line was granted, offered again on the form.
CREATE TABLE credit_user_infos (
  user_credit_no TEXT PRIMARY KEY,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  contact_province TEXT NOT NULL,
  contact_province_name TEXT NOT NULL,
  contact_city TEXT NOT NULL,
  contact_city_name TEXT NOT NULL,
  contact_region TEXT NOT NULL,
  contact_region_name TEXT NOT NULL,
  address TEXT NOT NULL,
  duty TEXT NOT NULL,
  duty_name TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_mobile TEXT NOT NULL,
  contact_relationship TEXT NOT NULL,
  contact_relationship_name TEXT NOT NULL,
  item_condition INTEGER NOT NULL
);

-- The application behind an order placed in the app; the order's figures stay in loan_orders.
CREATE TABLE loan_applications (
  loan_order_no TEXT PRIMARY KEY REFERENCES loan_orders(loan_order_no),
  seq INTEGER NOT NULL UNIQUE,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  goods_type_name TEXT NOT NULL,
  brand_name TEXT NOT NULL,
  model_name TEXT NOT NULL,
  item_condition INTEGER NOT NULL,
  value_add_service TEXT NOT NULL,
  value_add_amt_fen INTEGER NOT NULL,
  -- The request exactly as received.
  application_json TEXT NOT NULL,
  contract_signed_at INTEGER,
  supervision_signed_at INTEGER,
  created_at INTEGER NOT NULL
);

-- How the phone review of a member's applications ends: approve (30), complete (80),
-- reject (81 with fail_reason) or giveUp (82). No row: approve.
CREATE TABLE flow_plans (
  member_no TEXT PRIMARY KEY REFERENCES members(member_no),
  outcome TEXT NOT NULL,
  fail_reason TEXT NOT NULL DEFAULT ''
);

-- First answers of requests sent with an Idempotency-Key header, per member and path.
CREATE TABLE idempotency_keys (
  member_no TEXT NOT NULL,
  path TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_no, path, idem_key)
);
-- Bank cards bound for automatic debit. Only the masked number the app shows and a SHA-256
-- fingerprint (to spot the same card bound twice) are kept, never the full card number.
CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  ${CARD_DETAILS}
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX bank_cards_by_member ON bank_cards(member_no);

-- One card binding: code sent -> signing -> done (or void when a newer one starts).
CREATE TABLE card_bindings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  rebind_card_id INTEGER,
  ${CARD_DETAILS}
  state TEXT NOT NULL,
  sign_polls INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX card_bindings_by_member ON card_bindings(member_no, id);

-- One opened signing page: its one-time token (a SHA-256 of it), what it signs and for whom,
-- where "签署" returns to. Signed on the page, then completed once by the app's confirmation.
CREATE TABLE signing_sessions (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  subject TEXT NOT NULL,
  callback_url TEXT NOT NULL,
  return_query TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  signed_at INTEGER,
  completed_at INTEGER
);
CREATE INDEX signing_sessions_by_subject ON signing_sessions(member_no, kind, subject);

-- What an order was for (goods and store); orders without a row fall back to the credit's store.
CREATE TABLE order_goods (
  loan_order_no TEXT PRIMARY KEY,
  store_no TEXT NOT NULL DEFAULT '',
  store_name TEXT NOT NULL DEFAULT '',
  product_type TEXT NOT NULL DEFAULT '1',
  product_type_desc TEXT NOT NULL DEFAULT '手机分期',
  goods_type TEXT NOT NULL DEFAULT '1',
  goods_type_name TEXT NOT NULL DEFAULT '手机',
  brand_code TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  model_name TEXT NOT NULL DEFAULT '',
  phone_memory TEXT NOT NULL DEFAULT '',
  phone_memory_name TEXT NOT NULL DEFAULT ''
);

-- The repayment plan of a disbursed order, made the first time someone asks for it.
CREATE TABLE repay_plans (
  loan_order_no TEXT PRIMARY KEY,
  org_order_no TEXT NOT NULL UNIQUE,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  principal_fen INTEGER NOT NULL,
  monthly_rate REAL NOT NULL,
  period_count INTEGER NOT NULL,
  loan_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- repay_status: 0 to be repaid, 1 repaid, 99 a debit is running.
CREATE TABLE plan_periods (
  org_order_no TEXT NOT NULL REFERENCES repay_plans(org_order_no),
  period INTEGER NOT NULL,
  org_plan_no TEXT NOT NULL UNIQUE,
  begin_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  bill_date TEXT NOT NULL,
  principal_fen INTEGER NOT NULL,
  interest_fen INTEGER NOT NULL,
  repay_status INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER,
  PRIMARY KEY (org_order_no, period)
);

-- Every debit of a member's card. status: 1 running, 2 succeeded, 3 failed. The periods
-- period_from..period_to are the ones it pays; outcome is what the bank will answer.
CREATE TABLE repay_debits (
  repay_jrn_no TEXT PRIMARY KEY,
  member_no TEXT NOT NULL REFERENCES members(member_no),
  loan_order_no TEXT NOT NULL,
  org_order_no TEXT NOT NULL,
  repay_model TEXT NOT NULL,
  period_from INTEGER NOT NULL,
  period_to INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  card_id INTEGER,
  status INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  outcome TEXT NOT NULL,
  queries INTEGER NOT NULL DEFAULT 0,
  queries_until_final INTEGER NOT NULL,
  debit_day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX repay_debits_by_order ON repay_debits(loan_order_no, created_at);
CREATE INDEX repay_debits_by_member_day ON repay_debits(member_no, debit_day);


-- Values the control surface sets for cards and repayment (cleared by a reset).
CREATE TABLE money_controls (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;
