import { Hono } from 'hono';

import { operations } from './api/operations';
import { ConsoleLog } from './console/ConsoleLog';
import { consoleRoutes } from './console/consoleRoutes';
import { controlRoutes } from './control/controlRoutes';
import { bodyTooLarge, readLimitedBytes, withBody } from './core/bodyLimit';
import { ConnectionDropped } from './core/connection';
import type { ConnectionInfo, ServiceEnv } from './core/connection';
import { dispatchOperation, readRequestText, unauthorized } from './core/dispatchOperation';
import { FaultTable } from './core/faults';
import type { Fault } from './core/faults';
import { isPromise } from './core/maybeAsync';
import type { MaybeAsync } from './core/maybeAsync';
import type { Operation } from './core/operation';
import { RequestLog } from './core/RequestLog';
import { initialRuntime } from './core/ServiceContext';
import type { ServiceContext } from './core/ServiceContext';
import { StaticFiles } from './core/staticFiles';
import type { StaticFile } from './core/staticFiles';
import { jsonAnswer, routerJsonAnswer, toResponse } from './core/wireAnswer';
import type { HeaderReader, WireAnswer } from './core/wireAnswer';
import { H5_PAGES, isH5Path, serviceIndexPage } from './h5/h5Pages';
import type { H5Site } from './h5/h5Pages';
import { SIGN_SUBMIT_PATH, signedPage, signExpiredPage } from './h5/signPage';
import { signOnPage } from './api/signingSessions';
import { renderPage, STYLESHEET_PATH } from './h5/layout';
import { h5PageHeaders } from './h5/pageHeaders';
import { STYLESHEET } from './h5/stylesheet';
import { appPageHeaders, inlineScriptSources } from './core/appPageHeaders';
import { buildSettings, h5OriginOf } from './settings';
import type { ServiceSettings } from './settings';
import { openDatabase, resetDatabase } from './store/openDatabase';

export type ServiceOptions = Partial<ServiceSettings> & {
  /** SQLite file; ':memory:' (the default) keeps nothing after close. */
  dbFile?: string;
  /** Production mode: no /__dev or /__control routes, no SMS codes in the log. */
  production?: boolean;
  /** The app's web build, served at "/" with index.html for client-side routes. */
  staticDir?: string;
  /** Clock in milliseconds since the epoch, for tests. */
  now?: () => number;
  /** Service log; by default the console (silent under Jest). */
  log?: (line: string) => void;
};

/** One "/app/" POST with its body already read. */
export type OperationCall = {
  path: string;
  /** Origin the client reached us on. */
  origin: string;
  headers: HeaderReader;
  /** The body's bytes, or null when it was over the size limit. */
  body: Uint8Array | null;
  conn: ConnectionInfo;
};

export type Service = {
  /** Fetch-compatible: hand it to the app's ApiClient as its transport. Relative URLs are
   * taken against http://127.0.0.1:8787. */
  fetch(input: Request | string | URL, init?: RequestInit): Promise<Response>;
  /** One request with what the HTTP server knows of its connection. */
  handle(req: Request, conn?: ConnectionInfo): Promise<Response>;
  /** True for the path of an operation ("/app/…"). */
  isOperation(path: string): boolean;
  /** True for the paths an H5-only origin serves: the pages, their stylesheet, the signing form. */
  isH5Request(path: string): boolean;
  /** An "/app/" POST as the HTTP server reads it, answered without building a `Request` or
   * `Response`: the same rules as `handle`, which calls this too. The answer of an operation
   * that answers at once comes at once, not as a promise. A "drop" fault destroys the
   * connection and throws `ConnectionDropped` (or rejects with it). */
  answerOperation(call: OperationCall): MaybeAsync<WireAnswer>;
  /** Restores the seeded data and clears faults, logged requests and version overrides. */
  reset(): void;
  close(): void;
  readonly context: ServiceContext;
};

const isControlPath = (p: string) =>
  p === '/__dev' ||
  p === '/__control' ||
  p === '/console' ||
  p.startsWith('/__dev/') ||
  p.startsWith('/__control/') ||
  p.startsWith('/console/');

const utf8 = new TextDecoder();

function defaultLog(line: string): void {
  if (process.env.NODE_ENV !== 'test') console.log(line);
}

function operationTable(list: readonly Operation[]): Map<string, Operation> {
  const table = new Map<string, Operation>();
  for (const op of list) {
    if (table.has(op.path)) throw new Error(`operation registered twice: ${op.path}`);
    table.set(op.path, op);
  }
  return table;
}

const notFoundPage = () =>
  renderPage({
    title: '页面不存在',
    body: '<main><div class="hero"><div class="mark">?</div><h1>页面不存在</h1><p>请检查链接地址是否正确。</p></div></main>',
  });

export function createService(options: ServiceOptions = {}): Service {
  const { dbFile = ':memory:', production = false, staticDir, log = defaultLog } = options;
  const now = options.now ?? Date.now;
  const settings = buildSettings(options);
  const ctx: ServiceContext = {
    db: openDatabase(dbFile, now()),
    now,
    settings,
    production,
    log,
    runtime: initialRuntime(settings),
  };
  const faults = new FaultTable();
  const requests = new RequestLog();
  const consoleLog = new ConsoleLog(ctx);
  const files = staticDir ? new StaticFiles(staticDir) : null;
  const table = operationTable(operations);

  const reset = () => {
    resetDatabase(ctx.db, now());
    faults.clear();
    requests.clear();
    consoleLog.clear();
    ctx.runtime = initialRuntime(settings);
  };

  const app = new Hono<ServiceEnv>();
  if (!production) app.route('/', controlRoutes({ ctx, faults, requests, reset }));
  if (!production) app.route('/', consoleRoutes({ ctx, faults, log: consoleLog }));

  // POSTs to "/app/" never reach the router: `answerOperation` takes them.
  app.all('/app/*', (c) => c.json({ code: 405, msg: '请使用POST请求' }, 405));

  app.get(STYLESHEET_PATH, (c) =>
    c.body(STYLESHEET, 200, {
      'content-type': 'text/css; charset=utf-8',
      'x-content-type-options': 'nosniff',
    }),
  );

  // The origins around the H5 pages: who may frame them, where a signing may return to.
  const siteOrigins = () => {
    const own = [settings.publicOrigin, h5OriginOf(settings), ...settings.appOrigins];
    return [...new Set(own)];
  };
  // The app's web build is served by this service too: it frames them from there.
  const h5Headers = () =>
    h5PageHeaders([settings.publicOrigin, ...settings.appOrigins], siteOrigins());
  const site = (): H5Site => ({ frameParents: siteOrigins() });

  // The signing page's "签署": signs that page's session, then goes on to its callback.
  app.post(SIGN_SUBMIT_PATH, async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const token = typeof form.signToken === 'string' ? form.signToken : '';
    const next = signOnPage(ctx, token);
    if (next === null) return c.html(signExpiredPage(), 400, h5Headers());
    return c.html(signedPage(next), 200, { ...h5Headers(), 'cache-control': 'no-store' });
  });

  app.get('*', (c) => {
    const path = c.req.path;
    if (isControlPath(path)) return c.json({ error: 'not found' }, 404);
    if (isH5Path(path)) {
      const html = H5_PAGES[path](new URL(c.req.url).searchParams, site());
      const headers = h5Headers();
      return html === null ? c.html(notFoundPage(), 404, headers) : c.html(html, 200, headers);
    }
    const file = files?.file(path);
    if (file) return appFile(file);
    if (path === '/' && !files) return c.html(serviceIndexPage());
    const index = files?.index();
    return index ? appFile(index) : c.html(notFoundPage(), 404);
  });

  /** The app's own pages get its content policy; other files only nosniff. */
  const appFile = ({ bytes, type }: StaticFile): Response => {
    const html = type.startsWith('text/html');
    const scripts = html ? inlineScriptSources(bytes.toString('utf8')) : [];
    const headers = appPageHeaders(html, h5OriginOf(settings), settings.publicOrigin, scripts);
    return new Response(bytes, { headers: { 'content-type': type, ...headers } });
  };

  app.notFound((c) => c.json({ error: 'not found' }, 404));
  /** A request whose handling threw: logged, and answered as a failure of the service. */
  const failed = (path: string, e: unknown): WireAnswer => {
    log(`请求处理失败 ${path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return routerJsonAnswer(500, { code: 500, msg: '服务内部错误' });
  };
  app.onError((e, c) => toResponse(failed(c.req.path, e)));

  /** What an armed fault answers; null when it only delayed the request. */
  const faultAnswer = async (fault: Fault, conn: ConnectionInfo): Promise<WireAnswer | null> => {
    switch (fault.kind) {
      case 'drop':
        conn.drop?.();
        throw new ConnectionDropped();
      case 'lose':
        // Acted on below; only the operations' path takes it.
        return null;
      case 'slow':
        await new Promise((r) => setTimeout(r, fault.delayMs));
        return null;
      case 'status':
        return jsonAnswer(fault.status, { code: fault.status, msg: '服务异常' });
      case 'unauthorized':
        return unauthorized();
      case 'malformed':
        return jsonAnswer(200, '%%这不是一个有效的报文%%');
    }
  };

  /** The operation's answer; a failure it throws is logged and answered as one. */
  const answerCall = (call: OperationCall, requestText: string | null): MaybeAsync<WireAnswer> => {
    const { path, headers, conn } = call;
    const op = table.get(path);
    if (!op) return routerJsonAnswer(404, { code: 404, msg: '接口不存在' });
    const input = { requestText, headers, origin: call.origin, clientAddress: conn.remoteAddress };
    let answered: MaybeAsync<WireAnswer>;
    try {
      answered = dispatchOperation(ctx, op, input);
    } catch (e) {
      return failed(path, e);
    }
    return isPromise(answered) ? answered.catch((e: unknown) => failed(path, e)) : answered;
  };

  /** A call with an armed fault: what the fault answers, or the operation's answer after it
   * (which a "lose" fault then drops). */
  const answerFaulted = async (
    call: OperationCall,
    fault: Fault,
    requestText: string | null,
  ): Promise<WireAnswer> => {
    const faulted = await faultAnswer(fault, call.conn);
    if (faulted) return faulted;
    const answered = await answerCall(call, requestText);
    if (fault.kind === 'lose') {
      call.conn.drop?.();
      throw new ConnectionDropped();
    }
    return answered;
  };

  /** The decrypted request, null when the body is no envelope or was over the size limit. */
  const requestTextOf = (call: OperationCall) =>
    call.body ? readRequestText(utf8.decode(call.body), settings.payloadKey) : null;

  // Decrypted once, for the development logs and for the operation.
  const answerUnwatched = (
    call: OperationCall,
    requestText = requestTextOf(call),
  ): MaybeAsync<WireAnswer> => {
    const { path, headers } = call;
    if (!call.body) return bodyTooLarge();
    if (!production) {
      requests.record(path, {
        text: requestText,
        token: headers.get('token'),
        channel: headers.get('channel'),
      });
      // Looked up first: most requests have none, and then nothing waits.
      const fault = faults.take(path);
      if (fault) return answerFaulted(call, fault, requestText);
    }
    return answerCall(call, requestText);
  };

  // In development the operator's console sees every call and its answer.
  const answerOperation = production
    ? answerUnwatched
    : (call: OperationCall) => {
        // The console keeps the text rather than the body: no buffer held per request.
        const requestText = requestTextOf(call);
        const watched = { path: call.path, headers: call.headers, requestText };
        return consoleLog.watch(watched, () => answerUnwatched(call, requestText));
      };

  const handle = async (received: Request, conn: ConnectionInfo = {}): Promise<Response> => {
    const url = new URL(received.url);
    const path = url.pathname;
    const body =
      conn.body !== undefined ? conn.body : await readLimitedBytes(received, settings.maxBodyBytes);
    if (received.method === 'POST' && path.startsWith('/app/')) {
      const call = { path, origin: url.origin, headers: received.headers, body, conn };
      return toResponse(await answerOperation(call));
    }
    if (!body) return toResponse(bodyTooLarge());
    const req = received.body === null && !conn.body ? received : withBody(received, body);
    if (production || isControlPath(path)) return app.fetch(req, conn);
    const fault = faults.take(path);
    const faulted = fault && (await faultAnswer(fault, conn));
    return faulted ? toResponse(faulted) : app.fetch(req, conn);
  };

  return {
    fetch: (input, init) => {
      if (input instanceof Request) return handle(init ? new Request(input, init) : input);
      return handle(new Request(new URL(String(input), 'http://127.0.0.1:8787'), init));
    },
    handle,
    isOperation: (path) => table.has(path),
    isH5Request: (path) => isH5Path(path) || path === STYLESHEET_PATH || path === SIGN_SUBMIT_PATH,
    answerOperation,
    reset,
    close: () => ctx.db.close(),
    get context() {
      return ctx;
    },
  };
}
