import { DateUtil } from '../../core/date_util.ts';
import { debugLog } from '../../platform/debug_log.ts';
import {
  getTemporaryDirectory,
  joinPath,
  readFileWithStat,
  writeFileAtomic,
} from '../../platform/files/file_store.ts';
import { isJsonObject, stringifyJson, type JsonObject } from '../../platform/json.ts';
import { ServerConfig } from '../net/server_config.ts';

/**
 * Content lists as JSON files in the temporary directory, each valid while its age in whole seconds
 * is from 0 to `ServerConfig.expireTime`, read anew at each call. The files are never deleted; a write
 * replaces the whole file in one step.
 */
export class FileCache {
  #writes = new Set<Promise<void>>();

  /** `now` gives milliseconds since the epoch. */
  constructor(private readonly now: () => number = DateUtil.getCurrentTime) {}

  /** Settles once every write started so far has ended, however it ended. */
  get writing(): Promise<void> {
    return Promise.allSettled([...this.#writes]).then(() => undefined);
  }

  /**
   * The object a valid file holds. Nothing for a missing or expired file, and nothing for one that
   * holds no JSON object (cut short, or damaged), so that the network is asked instead.
   */
  async getCache(fileName: string): Promise<JsonObject | undefined> {
    const expireSeconds = ServerConfig.expireTime;
    const found = await readFileWithStat(await this._fullPath(fileName));
    if (!found) return undefined;
    const ageSeconds = Math.trunc((this.now() - found.lastModifiedMs) / 1000);
    // A file dated ahead of the clock (the clock was set back) would otherwise stay fresh for as
    // long as the clock lags behind it, on top of the expiry.
    if (ageSeconds < 0 || ageSeconds > expireSeconds) return undefined;
    try {
      const value: unknown = JSON.parse(new TextDecoder().decode(found.bytes));
      if (isJsonObject(value)) return value;
    } catch (error) {
      debugLog(`FileCache ${fileName} is unreadable; counted as missing`, String(error));
      return undefined;
    }
    debugLog(`FileCache ${fileName} holds no JSON object; counted as missing`);
    return undefined;
  }

  setCache(value: unknown, fileName: string): Promise<void> {
    const write = this._fullPath(fileName).then((path) => writeFileAtomic(path, stringifyJson(value)));
    const tracked = write.catch(() => undefined).finally(() => this.#writes.delete(tracked));
    this.#writes.add(tracked);
    return write;
  }

  async _fullPath(fileName: string): Promise<string> {
    return joinPath(await getTemporaryDirectory(), fileName);
  }
}
