import { serviceSlot } from '../../core/service_slot.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { isJsonObject } from '../../platform/json.ts';
import { JsonDownloader, JsonReadType, JsonWriteType } from './json_downloader.ts';
import { SplashGuideConfig } from './splash_guide_config.ts';

/** Turns a decoded value into a record; undefined stands for a value that is not one (it is dropped). */
export type JsonConverter<T> = (value: unknown) => T | undefined;

export interface ParseOptions {
  /** Hands a list to the converter whole instead of element by element. */
  customListConvert?: boolean;
  downloader?: JsonDownloader;
}

const GUIDE_REMOTE_KEY = 'yavwT2B';
const GUIDE_FILE = 'sp_n_guide_cfg.json';

async function loadData<T>(
  downloader: JsonDownloader,
  names: [remoteKey: string, qaFileName: string, assetFileName: string],
  readType: JsonReadType,
  convert: JsonConverter<T>,
  customListConvert: boolean,
): Promise<T | T[] | undefined> {
  const text = await downloader.readJson(...names, readType, JsonWriteType.cache);
  if (!text) return undefined;
  const value: unknown = JSON.parse(text);
  if (Array.isArray(value)) {
    if (customListConvert) return convert(value);
    return value.map(convert).filter((result): result is T => result !== undefined);
  }
  return isJsonObject(value) ? convert(value) : undefined;
}

/** The configuration files: a text in memory, the remote file, or the asset under "assets/json/". */
export class JsonParse {
  /** The loader's memory of remote texts for the run, created at start. */
  static readonly downloader = serviceSlot<JsonDownloader>('JsonParse');

  /**
   * The configuration converted: a list element by element, an object (or, with
   * `customListConvert`, a list) whole. A text that fails to decode or convert is replaced by the
   * asset's; when that fails too, nothing.
   */
  static async parseData<T>(
    remoteKey: string,
    qaFileName: string,
    assetFileName: string,
    convert: JsonConverter<T>,
    { customListConvert = false, downloader = JsonParse.downloader.get() }: ParseOptions = {},
  ): Promise<T | T[] | undefined> {
    const names: [string, string, string] = [remoteKey, qaFileName, assetFileName];
    try {
      return await loadData(downloader, names, JsonReadType.cache, convert, customListConvert);
    } catch (first) {
      debugLog(`JsonParse ${remoteKey}: the configuration did not load, reading the asset`, String(first));
    }
    try {
      return await loadData(downloader, names, JsonReadType.asset, convert, customListConvert);
    } catch (error) {
      debugLog(`JsonParse ${remoteKey}, ${qaFileName} 解析Data列表数据失败： ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The pages of the first-run guide; nothing loaded gives none. A file that holds one page object
   * instead of a list fails.
   */
  static async parseSplashNewGuideJson(downloader?: JsonDownloader): Promise<SplashGuideConfig[]> {
    const pages = await JsonParse.parseData(
      GUIDE_REMOTE_KEY,
      GUIDE_FILE,
      GUIDE_FILE,
      (value) => {
        if (!isJsonObject(value)) throw new TypeError('a guide page is not a JSON object');
        return SplashGuideConfig.parseSplashGuideConfig(value);
      },
      { downloader },
    );
    if (pages === undefined) return [];
    if (!Array.isArray(pages)) throw new TypeError('the guide configuration is not a list of pages');
    return pages;
  }
}
