import type { CookieStore } from '../../src/platform/http/node_http_client.ts';

/** Whether the attributes of a Set-Cookie line end the cookie now (Max-Age of 0 or less, or a past Expires). */
function expires(attributes: string[], now: number): boolean {
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const name = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const value = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (name === 'max-age' && /^-?\d+$/.test(value)) return Number(value) <= 0;
    if (name === 'expires' && Date.parse(value) <= now) return true;
  }
  return false;
}

/**
 * The cookie store of an iOS phone's web view, one jar per origin. On iOS the app hands its requests
 * no cookie: the web view sends the session the host's login put into its store. Both the host's
 * login (`fetch`) and the app's Node HTTP client go through one store, as both go through the web
 * view's on the phone and the browser's in the devhost build.
 */
export class WebViewCookies implements CookieStore {
  readonly #jars = new Map<string, Map<string, string>>();

  cookieHeader(url: string): string {
    const jar = this.#jars.get(new URL(url).origin);
    return jar ? [...jar].map(([name, value]) => `${name}=${value}`).join('; ') : '';
  }

  keep(url: string, setCookies: readonly string[]): void {
    const origin = new URL(url).origin;
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const jar = this.#jars.get(origin) ?? new Map<string, string>();
      if (expires(attributes, Date.now())) jar.delete(name);
      else jar.set(name, pair.slice(at + 1).trim());
      this.#jars.set(origin, jar);
    }
  }

  /** `base` as the page's own fetch: the store's cookies go along in place of any given, and replies fill it. */
  fetch(base: typeof fetch): typeof fetch {
    return async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const headers = new Headers(init?.headers);
      headers.delete('cookie');
      const cookie = this.cookieHeader(url);
      if (cookie !== '') headers.set('cookie', cookie);
      const reply = await base(input, { ...init, headers });
      this.keep(url, reply.headers.getSetCookie());
      return reply;
    };
  }
}
