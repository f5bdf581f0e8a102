import type { LoggedRequest } from '../../dev/server/request_log.ts';
import { receivedForm } from '../../dev/testing/received_forms.ts';

// What the local server received from the app, read from its request log ("/dev/requests").

/** The host requests the local server received, oldest first. */
export async function receivedRequests(appUrl: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${appUrl}/dev/requests`)).json()) as LoggedRequest[];
}

/** The requests received at this path, oldest first. */
export async function requestsTo(appUrl: string, path: string | RegExp): Promise<LoggedRequest[]> {
  const matches = (to: string) => (typeof path === 'string' ? to === path : path.test(to));
  return (await receivedRequests(appUrl)).filter((request) => matches(request.path));
}

/** A request's body as text. */
export const bodyText = (request: LoggedRequest): string =>
  Buffer.from(request.bodyBase64, 'base64').toString();

/** The text fields of a form request, by name. */
export async function formTexts(request: LoggedRequest): Promise<Record<string, string>> {
  const { bodyBase64, ...rest } = request;
  const { texts } = await receivedForm({ ...rest, body: Buffer.from(bodyBase64, 'base64') } as never);
  return Object.fromEntries(texts);
}

/** Reads one JSON field of a received form; an absent field reads as {}. */
export type FormField = (name: string) => Record<string, unknown>;

/** The drawings of the creation pages that the server received, oldest first, as their JSON fields. */
export async function drawingFields(appUrl: string): Promise<FormField[]> {
  const forms = await Promise.all(
    (await requestsTo(appUrl, /^\/picture\/ai\/innovation\/ai_draw(_v2)?$/)).map(formTexts),
  );
  return forms.map((fields) => (name: string) => JSON.parse(fields[name] ?? '{}') as Record<string, unknown>);
}

/** Arms a fault of the local server for the next replies at a path (see dev/server/faults.ts). */
export async function armFault(appUrl: string, fault: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${appUrl}/dev/faults`, { method: 'POST', body: JSON.stringify(fault) });
  if (!reply.ok) throw new Error(`POST /dev/faults answered ${reply.status}`);
}
