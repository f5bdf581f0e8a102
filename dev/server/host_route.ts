import type { ServerContext } from './server_context.ts';
import type { User } from './sessions.ts';
import type { WorkFailure } from './works.ts';

/** Path prefixes under which the local server plays the three server hosts. */
const HOST_PREFIXES = {
  content: '/content/',
  picture: '/picture/',
  stream: '/stream/',
} as const;

type HostName = keyof typeof HOST_PREFIXES;

export function isHostPath(path: string): boolean {
  return Object.values(HOST_PREFIXES).some((prefix) => path.startsWith(prefix));
}

export interface HostCall {
  ctx: ServerContext;
  /** Origin the client reached this server at, for addresses handed back in replies. */
  origin: string;
  /** From the session cookie; undefined when the request has no live session. */
  user: User | undefined;
  /** Set when a "failDrawing" fault is armed: how the work this request starts is to fail. */
  failure: WorkFailure | undefined;
}

interface JsonCall extends HostCall {
  body: Record<string, unknown>;
}

interface FormCall extends HostCall {
  /** The form's text fields, "signature" already checked and left out. */
  fields: Record<string, string>;
  file: File | undefined;
}

interface RouteBase {
  host: HostName;
  /** Endpoint path as appended to the host's prefix, e.g. "v1/camera/changeface/file/upload". */
  path: string;
  /** The endpoint submits a drawing, so "failDrawing" faults may be armed on it. */
  startsDrawing?: true;
}

/**
 * One endpoint of a host. Each answer either returns the envelope's "data" (or, for streams,
 * yields content pieces) or throws EnvelopeError to answer a code other than 1.
 */
export type HostRoute =
  | (RouteBase & { kind: 'json'; answer(call: JsonCall): unknown })
  | (RouteBase & { kind: 'form'; answer(call: FormCall): unknown })
  | (RouteBase & { kind: 'stream'; answer(call: JsonCall): AsyncIterable<string> });

export function routePath(route: HostRoute): string {
  return HOST_PREFIXES[route.host] + route.path;
}
