/*
 * Runs one HTTP server that plays the operator's hosts and also serves the development routes,
 * stored files, web pages and the built app. startLocalServer builds the shared context (database,
 * armed faults, request log, clock, drawings) and a map from full path to host route, then
 * resolves once the port is open. Each request goes through dispatch, which tries the path
 * prefixes in order and leaves whatever remains to the app. Errors thrown on the way end in one
 * handler that turns them into a plain reply or a dropped connection.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { readBuildSettings } from '../../settings/build_settings.ts';
import { openServerDatabase } from './database.ts';
import { Drawings } from './drawings.ts';
import { answerFaultRoute, FaultBoard } from './faults.ts';
import { answerFileRoute } from './file_routes.ts';
import { answerHostRequest } from './host_requests.ts';
import { isHostPath, routePath, type HostRoute } from './host_route.ts';
import { sendText } from './plain_replies.ts';
import { BodyTooLargeError, readBody } from './request_body.ts';
import { answerRequestLogRoute, RequestLog } from './request_log.ts';
import { hostRoutes } from './routes/host_routes.ts';
import type { ServerContext } from './server_context.ts';
import { answerSessionRoute } from './sessions.ts';
import { serveApp } from './static_files.ts';
import { answerWorkSeedRoute } from './work_seed.ts';

export interface LocalServer {
  /** Origin, no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface LocalServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** Folder of the built app; without it only the hosts and the development routes are served. */
  appDir?: string;
  /** How long a drawing or an HD task runs; DEFAULT_TASK_MS unless given. */
  taskMs?: number;
  /** The server's clock (milliseconds since 1970), so that tests can move tasks on without waiting. */
  now?: () => number;
}

/** Long enough to watch a task run, short enough not to bore. */
const DEFAULT_TASK_MS = 3000;

/** Pages written for the app's in-app web page, and the script that talks to it. */
const WEB_PAGES = '/webpages/';
const webPagesDir = fileURLToPath(new URL('./webpages/', import.meta.url));
/** The substitute host's terms, privacy, shared-data and customer-service addresses. */
const LEGAL_PAGES = '/legal/';

async function dispatch(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  routes: Map<string, HostRoute>,
  appDir: string | undefined,
  ownOrigin: string,
): Promise<void> {
  // req.url normally holds just the path and query, so URL needs an origin to resolve it against.
  const url = new URL(req.url ?? '/', ownOrigin);
  const path = url.pathname;
  if (isHostPath(path)) {
    const route = routes.get(path);
    if (route === undefined) return sendText(res, 404, 'Not Found');
    if (req.method !== 'POST') return sendText(res, 405, 'Method Not Allowed');
    // Follows the Host header so that addresses in replies work for a client that reached the
    // server under another name than ownOrigin.
    const origin = req.headers.host ? `http://${req.headers.host}` : ownOrigin;
    const body = await readBody(req);
    // Logged after the route and method checks, so requests refused with 404 or 405 above do not
    // appear in the log.
    ctx.requests.add(req, path, body);
    return answerHostRequest(req, res, route, ctx, origin, path, body);
  }
  if (path === '/dev/login' || path === '/dev/logout') {
    return answerSessionRoute(req, res, ctx.db, path, await readBody(req));
  }
  if (path === '/dev/faults') {
    const startsDrawing = (at: string) => routes.get(at)?.startsDrawing === true;
    return answerFaultRoute(req, res, ctx.faults, await readBody(req), startsDrawing);
  }
  if (path === '/dev/requests') return answerRequestLogRoute(req, res, ctx.requests);
  if (path === '/dev/works') return answerWorkSeedRoute(req, res, ctx, await readBody(req));
  // Stops mistyped development paths here; further down they would reach serveApp, which answers
  // unknown page paths with the app's index.html.
  if (path.startsWith('/dev/')) return sendText(res, 404, 'Not Found');
  if (path.startsWith('/files/')) return answerFileRoute(req, res, url, ctx.dataDir);
  // Keeps the prefix's last slash: "/webpages/a.html" is looked up as "/a.html" in the pages
  // folder.
  if (path.startsWith(WEB_PAGES)) return serveApp(req, res, webPagesDir, path.slice(WEB_PAGES.length - 1));
  // Passes the whole path, so these pages are looked up in a "legal" folder inside the pages
  // folder.
  if (path.startsWith(LEGAL_PAGES)) return serveApp(req, res, webPagesDir, path);
  return serveApp(req, res, appDir, path);
}

/** Starts the stand-in for the operator's servers; port 0 picks a free port. */
export async function startLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const host = options.host ?? '127.0.0.1';
  const ctx: ServerContext = {
    db: openServerDatabase(options.dataDir),
    dataDir: options.dataDir,
    settings: readBuildSettings(),
    faults: new FaultBoard(),
    requests: new RequestLog(),
    now: options.now ?? Date.now,
    taskMs: options.taskMs ?? DEFAULT_TASK_MS,
    drawings: new Drawings(options.dataDir),
  };
  const routes = new Map(hostRoutes.map((route) => [routePath(route), route]));
  // Filled in after listening, since port 0 leaves the port unknown until then; the request
  // handler reads the variable anew for each request.
  let ownOrigin = '';

  const server = createServer((req, res) => {
    // dispatch is async, so without this catch a failing request would be an unhandled rejection,
    // which by default ends the Node process.
    dispatch(req, res, ctx, routes, options.appDir, ownOrigin).catch((error: unknown) => {
      // Once the headers are out the status can no longer change, so the connection is dropped to
      // let the client notice the failure.
      if (res.headersSent) return void res.destroy();
      if (error instanceof BodyTooLargeError) return sendText(res, 413, error.message);
      console.error('local server:', error);
      sendText(res, 500, 'Internal Server Error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an "error" event, which rejects the start instead of
    // leaving it pending.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: ownOrigin,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback waits until the connections have ended, so the database is closed after
        // them, even when close reports an error.
        server.close((error) => {
          ctx.db.close();
          if (error) reject(error);
          else resolve();
        });
        // Ends kept-alive and streaming connections, which could otherwise hold back the callback
        // above.
        server.closeAllConnections();
      }),
  };
}
