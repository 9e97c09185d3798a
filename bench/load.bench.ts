/*
 * Starts the service as a child process, logs in three members, loads it with queries, then races
 * identical writes and counts the rows they left in the database file. Requests go through `wire`,
 * which seals bodies and opens answers, while the row counts are read straight from the file, so
 * the service's answers are checked against what was stored. Counts are taken before and after the
 * races, and the integrity check comes after the service has stopped.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createNodeFetch } from '../src/net/__fixtures__/nodeFetch';
import { application } from '../service/__fixtures__/application';
import { open, seal } from '../service/__fixtures__/wire';
import { shanghaiDay } from '../service/core/shanghaiTime';
import { now, percentile, report } from './measure';

// The local service in a process of its own on loopback, with its database in a file: how many
// encrypted credit queries it answers with 32 clients asking at once for 10 s, and what 50
// repayments of the same period and 50 applications of the same member, sent at once with
// different idempotency keys, leave behind.

const CLIENTS = 32;
const LOAD_MS = 10_000;
const RACERS = 50;

const CREDIT = '/app/zqperiodBare/credit/query/complex';
const REPAY_PLAN = '/app/repayAccept/common/repay/plan';
const REPAY_APPLY = '/app/repayAccept/common/repay/apply';
const LOAN_APPLY = '/app/zqperiodBare/loan/apply';
const ORDER = 'LO202503100003';

type Result = { code: number; msg: string; data: unknown };
type Running = { url: string; child: ChildProcess; dbFile: string; dir: string };

/**
 * Each run gets a new temporary directory and thus a new database file. Port 0 lets the system
 * pick a free port, so the address is known only from the line the service prints. The caller must
 * stop the process and remove `dir`.
 */
async function startServiceProcess(): Promise<Running> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestro-load-'));
  const dbFile = path.join(dir, 'kestro.db');
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['service/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KESTRO_SERVICE_DB: dbFile,
      KESTRO_LOGIN_PER_CLIENT: '1000',
      KESTRO_SMS_PER_CLIENT: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks, because the address line may arrive in pieces.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Kestro local service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // An exit before the address appears fails the start with the output so far. Once the promise
    // has resolved, this reject has no effect, so a later stop raises nothing.
    child.on('exit', (code) => reject(new Error(`the service exited (${code}): ${out}`)));
  });
  // Its SMS log lines are not needed; keep the pipe drained.
  child.stdout!.resume();
  return { url, child, dbFile, dir };
}

/**
 * The exit listener is attached before the signal is sent, so the exit cannot be missed. When an
 * exit code is already recorded the call does nothing, which lets the test call it again during
 * cleanup.
 */
async function stopServiceProcess(s: Running): Promise<void> {
  if (s.child.exitCode === null) {
    const exited = new Promise((r) => s.child.once('exit', r));
    s.child.kill('SIGTERM');
    await exited;
  }
}

/**
 * A small client with a transport of its own; whoever calls this must call `close`.
 */
function wire(baseUrl: string) {
  const transport = createNodeFetch();
  const post = async (
    apiPath: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ result: Result; token: string | null }> => {
    const res = await transport.fetch(baseUrl + apiPath, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', channel: 'official', ...headers },
      body: JSON.stringify({ data: seal(JSON.stringify(body)) }),
    });
    // Only the HTTP status throws here. A refusal by the service comes back as a non-zero `code`,
    // which callers judge themselves.
    if (res.status !== 200) throw new Error(`${apiPath} answered HTTP ${res.status}`);
    const parsed = JSON.parse(await res.text()) as unknown;
    // A JSON string is a sealed envelope and is opened and parsed again; anything else is taken as
    // a plain result.
    const result = (typeof parsed === 'string' ? JSON.parse(open(parsed)) : parsed) as Result;
    return { result, token: res.headers.get('token') };
  };
  const getJson = async (route: string): Promise<unknown> => {
    const res = await transport.fetch(baseUrl + route, { method: 'GET' });
    return JSON.parse(await res.text()) as unknown;
  };
  return { post, getJson, close: transport.close };
}

/**
 * Asks for a code first, then reads it back from the service's development route, then trades it
 * for the token, which arrives in a response header and not in the body.
 */
async function login(baseUrl: string, mobileNo: string): Promise<string> {
  const w = wire(baseUrl);
  try {
    await w.post('/app/memberCenter/unified/send/verifyCode', { loginNo: mobileNo });
    const { code } = (await w.getJson(`/__dev/sms?mobileNo=${mobileNo}`)) as { code: string };
    const res = await w.post('/app/memberCenter/unified/login', {
      loginNo: mobileNo,
      verifyCode: code,
    });
    if (res.result.code !== 0 || !res.token) throw new Error(`login: ${res.result.msg}`);
    return res.token;
  } finally {
    w.close();
  }
}

/**
 * Each client waits for its answer before asking again, so at most 32 requests are in flight.
 * Failed answers count in the latencies and the rate as well as in `failures`.
 */
async function load(baseUrl: string, token: string) {
  const latencies: number[] = [];
  let failures = 0;
  const start = now();
  const deadline = start + LOAD_MS;
  const client = async () => {
    // One keep-alive connection per client, as one phone would hold.
    const w = wire(baseUrl);
    try {
      while (now() < deadline) {
        const t0 = now();
        const { result } = await w.post(CREDIT, { memberNo: 'KM2025000001' }, { token });
        latencies.push(now() - t0);
        if (result.code !== 0) failures++;
      }
    } finally {
      w.close();
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  // The deadline is checked only before a request, so the last answers land after it. Dividing by
  // the real elapsed time keeps the rate honest: 50,000 answers in 10.1 s give about 4,950 per
  // second, not 5,000.
  const seconds = (now() - start) / 1000;
  return {
    requests: latencies.length,
    failures,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
  };
}

/** RACERS copies of one request at once, each on its own connection with its own key. */
async function race(baseUrl: string, token: string, apiPath: string, body: unknown) {
  const answers = await Promise.all(
    Array.from({ length: RACERS }, async (_, i) => {
      const w = wire(baseUrl);
      try {
        // The index makes the keys differ, from 0 to 49, so no copy passes as a repeat of another.
        return (await w.post(apiPath, body, { token, 'Idempotency-Key': `race-${apiPath}-${i}` }))
          .result;
      } finally {
        w.close();
      }
    }),
  );
  const accepted = answers.filter((a) => a.code === 0).length;
  // A refusal with an empty message is counted neither here nor in `accepted`, so the two then sum
  // to less than 50 and the test's expectation fails.
  const refusedWithMessage = answers.filter((a) => a.code !== 0 && a.msg !== '').length;
  const messages = [...new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))];
  return { accepted, refusedWithMessage, messages };
}

test('load and concurrency', async () => {
  const s = await startServiceProcess();
  try {
    // Opens a fresh read-only connection for each count, so the benchmark cannot write to the file
    // the service is using.
    const reader = () => new Database(s.dbFile, { readonly: true });
    const li = await login(s.url, '13800000003');
    const sun = await login(s.url, '13800000006');
    const zhang = await login(s.url, '13800000001');

    // The load runs to its end before any race starts, so the races do not disturb its latencies.
    const figures = await load(s.url, zhang);

    const w = wire(s.url);
    // The plan is fetched once, ahead of the race, because each repayment request carries its
    // `orgOrderNo`.
    const plan = (
      await w.post(REPAY_PLAN, { orgOrderNo: ORDER, loanOrderNo: ORDER }, { token: li })
    ).result.data as { orgOrderNo: string };
    w.close();
    const db = reader();
    // Rows already stored for this order are subtracted later, so only debits made by the race
    // count: 2 before and 3 after would give 1.
    const debitsBefore = (
      db.prepare('SELECT count(*) AS n FROM repay_debits WHERE loan_order_no = ?').get(ORDER) as {
        n: number;
      }
    ).n;
    const appsBefore = (
      db
        .prepare('SELECT count(*) AS n FROM loan_applications WHERE member_no = ?')
        .get('KM2025000006') as { n: number }
    ).n;
    db.close();

    // All 50 bodies are identical and name the same period; only the idempotency keys differ.
    const repay = await race(s.url, li, REPAY_APPLY, {
      orgOrderNo: plan.orgOrderNo,
      loanOrderNo: ORDER,
      loanOrderDate: '',
      repayDate: shanghaiDay(Date.now()).replace(/-/g, ''),
      repayModel: '1',
      repayPeriod: '3',
      orgPlanNo: '',
      drainageCode: 'MORVA',
      payMethod: 0,
    });
    const apply = await race(s.url, sun, LOAN_APPLY, application());

    const after = reader();
    const debits =
      (
        after
          .prepare('SELECT count(*) AS n FROM repay_debits WHERE loan_order_no = ?')
          .get(ORDER) as { n: number }
      ).n - debitsBefore;
    const applications =
      (
        after
          .prepare('SELECT count(*) AS n FROM loan_applications WHERE member_no = ?')
          .get('KM2025000006') as { n: number }
      ).n - appsBefore;
    after.close();

    // The service is stopped first, so the check reads a file that it no longer writes to.
    await stopServiceProcess(s);
    const check = new Database(s.dbFile, { readonly: true });
    // SQLite answers with the single row `ok` for a sound file, otherwise with a row per problem,
    // which are joined into one text.
    const integrity = (check.pragma('integrity_check') as { integrity_check: string }[])
      .map((r) => r.integrity_check)
      .join('; ');
    check.close();

    const f = (n: number) => n.toFixed(2);
    const lines = [
      `${CLIENTS} clients, ${LOAD_MS / 1000} s, encrypted credit query, service in its own process`,
      `requests ${figures.requests}, not code 0 ${figures.failures}`,
      `per second ${f(figures.perSecond)}, p50 ${f(figures.p50Ms)} ms, p99 ${f(figures.p99Ms)} ms`,
      `${RACERS} repayments of period 3: accepted ${repay.accepted}, refused with a message ${repay.refusedWithMessage}, new debits ${debits}; ${repay.messages.join(' / ')}`,
      `${RACERS} applications: accepted ${apply.accepted}, refused with a message ${apply.refusedWithMessage}, new applications ${applications}; ${apply.messages.join(' / ')}`,
      `integrity_check: ${integrity}`,
    ];
    // Reported before the expectations, so the figures are kept even when one of them fails.
    report('load', lines, { ...figures, repay, apply, debits, applications, integrity });

    expect(figures.failures).toBe(0);
    // Exactly one winner, 49 refusals that each carry a message, and one new row. Checking the row
    // as well catches a write behind a refused answer.
    expect([repay.accepted, repay.refusedWithMessage, debits]).toEqual([1, RACERS - 1, 1]);
    expect([apply.accepted, apply.refusedWithMessage, applications]).toEqual([1, RACERS - 1, 1]);
    expect(integrity).toBe('ok');
  } finally {
    // Reached on failure too, when the service may still be running; the directory is removed only
    // after the process has ended.
    await stopServiceProcess(s);
    rmSync(s.dir, { recursive: true, force: true });
  }
});
