import { serviceSlot } from '../../core/service_slot.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { isJsonObject, parseJsonLossless } from '../../platform/json.ts';
import {
  parseCreateConfig,
  parseCreateConfigsJson,
  publishPictureQuality,
  type AiCreateConfig,
} from './ai_create_config.ts';
import { JsonDownloader, JsonReadType, JsonWriteType } from './json_downloader.ts';
import { SplashGuideConfig } from './splash_guide_config.ts';

/** Turns a decoded value into a record; undefined stands for a value that is not one (it is dropped). */
export type JsonConverter<T> = (value: unknown) => T | undefined;

export interface ParseOptions {
  /** Hands a list to the converter whole instead of element by element. */
  customListConvert?: boolean;
  downloader?: JsonDownloader;
  /** Decodes with every number kept as its literal, for a schema that tells 7 from 7.0. */
  numberLiterals?: boolean;
}

const GUIDE_REMOTE_KEY = 'yavwT2B';
const GUIDE_FILE = 'sp_n_guide_cfg.json';
const CREATE_CONFIG_FILE = 'new_ai_config.json';
const TEXT_TO_IMAGE_REMOTE_KEY = 'X';
const TEXT_TO_IMAGE_FILE = 'new_ai_create_text2i.json';

async function loadData<T>(
  downloader: JsonDownloader,
  names: [remoteKey: string, qaFileName: string, assetFileName: string],
  readType: JsonReadType,
  convert: JsonConverter<T>,
  { customListConvert, numberLiterals }: { customListConvert: boolean; numberLiterals: boolean },
): Promise<T | T[] | undefined> {
  const text = await downloader.readJson(...names, readType, JsonWriteType.cache);
  if (!text) return undefined;
  const value: unknown = numberLiterals ? parseJsonLossless(text, { numberLiterals }) : JSON.parse(text);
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
    {
      customListConvert = false,
      downloader = JsonParse.downloader.get(),
      numberLiterals = false,
    }: ParseOptions = {},
  ): Promise<T | T[] | undefined> {
    const names: [string, string, string] = [remoteKey, qaFileName, assetFileName];
    const decoding = { customListConvert, numberLiterals };
    try {
      return await loadData(downloader, names, JsonReadType.cache, convert, decoding);
    } catch (first) {
      debugLog(`JsonParse ${remoteKey}: the configuration did not load, reading the asset`, String(first));
    }
    try {
      return await loadData(downloader, names, JsonReadType.asset, convert, decoding);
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

  /**
   * The creation tabs from the asset only, each empty text-to-image entry (type 1 or 4 without
   * sub-menus) replaced in place by the text-to-image file's entry. No result at all, or a
   * text-to-image file that holds a list, fails.
   */
  static async parseAIConfigJson2(downloader?: JsonDownloader): Promise<AiCreateConfig[]> {
    const configs = await JsonParse.parseData(
      '',
      CREATE_CONFIG_FILE,
      CREATE_CONFIG_FILE,
      parseCreateConfigsJson,
      { customListConvert: true, numberLiterals: true, downloader },
    );
    if (configs === undefined) throw new Error(`${CREATE_CONFIG_FILE} gave no creation configuration`);
    // With `customListConvert` the converter's own list comes back whole.
    const list = configs as AiCreateConfig[];
    publishPictureQuality(list);
    for (const [position, config] of list.entries()) {
      const emptyTextToImage = (config.type === 1 || config.type === 4) && !config.subMenus?.length;
      if (!emptyTextToImage) continue;
      const replacement = await JsonParse.parseTtPJson2(downloader);
      if (replacement) list[position] = replacement;
    }
    return list;
  }

  /** The one entry of the text-to-image file: the remote file under "X", then the asset; none when both fail. */
  static async parseTtPJson2(downloader?: JsonDownloader): Promise<AiCreateConfig | undefined> {
    const config = await JsonParse.parseData(
      TEXT_TO_IMAGE_REMOTE_KEY,
      TEXT_TO_IMAGE_FILE,
      TEXT_TO_IMAGE_FILE,
      (value) => {
        if (!isJsonObject(value)) throw new TypeError('a text-to-image entry is not a JSON object');
        return parseCreateConfig(value);
      },
      { numberLiterals: true, downloader },
    );
    if (Array.isArray(config)) throw new TypeError(`${TEXT_TO_IMAGE_FILE} holds a list, not one entry`);
    if (config) publishPictureQuality([config]);
    return config;
  }
}
