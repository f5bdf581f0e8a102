/** Where a content answer comes from: the cache, the content host, one and then the other, or nowhere. */
export const RequestGetType = {
  cache: 'cache',
  net: 'net',
  priorityCache: 'priorityCache',
  priorityNet: 'priorityNet',
  test: 'test',
} as const;
export type RequestGetType = (typeof RequestGetType)[keyof typeof RequestGetType];

/** What one branch, the cache or the network, produced. */
export class RequestDataResult<T> {
  /** The answer of a cache that holds nothing. */
  static readonly empty = new RequestDataResult<never>([]);

  readonly isEmpty: boolean;

  constructor(readonly data: readonly T[]) {
    this.isEmpty = data.length === 0;
  }
}

/** A branch of a content request. */
export type RequestBranch<T> = () => Promise<RequestDataResult<T>>;

const isEmpty = (result: RequestDataResult<unknown> | undefined) => result === undefined || result.isEmpty;

export const Request = {
  /**
   * Runs the branches the policy names, in its order. A branch that fails ends the request with that
   * failure: `priorityNet` falls back to the cache on an empty answer, never on a failed one.
   */
  async get<T>(
    type: RequestGetType,
    cache: RequestBranch<T>,
    net: RequestBranch<T>,
  ): Promise<RequestDataResult<T> | undefined> {
    switch (type) {
      case RequestGetType.test:
        return undefined;
      case RequestGetType.net:
        return net();
      case RequestGetType.cache:
        return cache();
      case RequestGetType.priorityCache: {
        const cached = await cache();
        return isEmpty(cached) ? net() : cached;
      }
      case RequestGetType.priorityNet: {
        const answered = await net();
        return isEmpty(answered) ? cache() : answered;
      }
    }
  },

  /** The host, then "/" unless the host ends with one, then the path. */
  url(host: string, path: string): string {
    return host.endsWith('/') ? `${host}${path}` : `${host}/${path}`;
  },
};
