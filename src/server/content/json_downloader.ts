import { isQaBuild } from '../../core/qa_build.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { JsonUtil } from './json_util.ts';

/** Where a configuration read starts: memory, then the remote file, then the asset; or fewer of them. */
export const JsonReadType = {
  cache: 'cache',
  cloud: 'cloud',
  asset: 'asset',
} as const;
export type JsonReadType = (typeof JsonReadType)[keyof typeof JsonReadType];

/** `cache` keeps a remote text in memory once read. */
export const JsonWriteType = {
  cache: 'cache',
} as const;
export type JsonWriteType = (typeof JsonWriteType)[keyof typeof JsonWriteType];

const usable = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * Decides where a configuration's text comes from. Remote texts read with write mode `cache` stay in
 * memory under their remote key for the life of the instance, also after the host pushes a new
 * address.
 */
export class JsonDownloader {
  readonly #cachedJson = new Map<string, string>();

  /** The first usable text (present, not empty) of the places the read mode names, or nothing. */
  async readJson(
    remoteKey: string,
    qaFileName: string,
    assetFileName: string,
    readType: JsonReadType,
    writeType: JsonWriteType,
  ): Promise<string | undefined> {
    if (remoteKey !== '' && readType !== JsonReadType.asset) {
      const held = readType === JsonReadType.cache ? this.#cachedJson.get(remoteKey) : undefined;
      if (usable(held)) return held;
      const remote = await this.#loadCloudJson(remoteKey, qaFileName, writeType);
      if (usable(remote)) return remote;
    }
    return this.#loadAssetJson(assetFileName);
  }

  /** A test build's override file wins and is not kept; a remote text is kept even when empty. */
  async #loadCloudJson(
    remoteKey: string,
    qaFileName: string,
    writeType: JsonWriteType,
  ): Promise<string | undefined> {
    try {
      if (isQaBuild() && qaFileName !== '') {
        const override = await JsonUtil.loadFileJson(qaFileName);
        if (usable(override)) return override;
      }
      const text = await JsonUtil.loadCloudJson(remoteKey);
      if (text !== undefined && writeType === JsonWriteType.cache) this.#cachedJson.set(remoteKey, text);
      return text;
    } catch (error) {
      debugLog(`JsonDataManager 读取Cloud文件 ${remoteKey} 类型数据失败：`, error);
      return undefined;
    }
  }

  async #loadAssetJson(assetFileName: string): Promise<string | undefined> {
    try {
      return await JsonUtil.loadAssetJson(assetFileName);
    } catch (error) {
      debugLog(`JsonDataManager 读取bundle文件 ${assetFileName} 类型数据失败：`, error);
      return undefined;
    }
  }
}
