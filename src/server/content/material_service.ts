import { serviceSlot } from '../../core/service_slot.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { isJsonObject, parseJsonObject, requireObjectList, type JsonObject } from '../../platform/json.ts';
import { RequestManager, type RequestDataFill } from '../net/request_manager.ts';
import { ServerConfig } from '../net/server_config.ts';
import { AvatarTheme } from '../records/avatar.ts';
import { Classify, ClassifyData, ClassifyListData, PageData } from '../records/classify_data.ts';
import { Promotion, PromotionData } from '../records/promotion.ts';
import type { Slicer } from '../records/record_fields.ts';
import { FileCache } from './file_cache.ts';
import { PromotionType } from './promotion_type.ts';
import { Request, RequestDataResult, RequestGetType } from './request_get_type.ts';
import { timeSlicer } from './time_slicer.ts';

const THEMES_PATH = 'v1/wallpaper/list';
const CLASSIFIERS_PATH = 'v1/wallpaper/classify/list';
const PROMOTIONS_PATH = 'camera/api/activity/banner/types/list';

const CLASSIFIER_FILE = 'wl_classify_data.json';
/** Themes and avatar themes of one classify share the file. */
const themeFile = (classifyId: number) => `wl_${classifyId}.json`;

/** Classifies the gallery never shows, wherever the list came from. */
const HIDDEN_CLASSIFY_IDS = new Set([10034174, 10035201, 10036188, 10036173]);

/** On Huawei devices (by default) the gallery tabs come from a remote text instead of the server. */
const HUAWEI_SWITCH_KEY = '294I6X';
const HUAWEI_CLASSIFIERS_KEY = 'WD7zlmO';
const HUAWEI_CLASSIFIERS_DEFAULT = JSON.stringify({
  total: 8,
  classifyList: [
    { classifyId: 10038314, classifyName: '精选' },
    { classifyId: 10038190, classifyName: '节庆' },
    { classifyId: 10034237, classifyName: '头像' },
    { classifyId: 10037184, classifyName: '光影文字' },
    { classifyId: 10037188, classifyName: 'Q版职业' },
    { classifyId: 10034258, classifyName: '环境' },
    { classifyId: 10034242, classifyName: '潮玩' },
  ],
});

export type OnFail = (error: unknown) => void;

/** A whole classify in one request: the server pages nothing. */
const themeRequest =
  (classifyId: number): RequestDataFill =>
  (fields) => {
    fields.classifyId = classifyId;
    fields.startFrom = 0;
    fields.num = 1000;
  };

function dataObject(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`the ${what} reply's data is not an object`);
  return data;
}

function parseClassifiers(json: JsonObject): Classify[] {
  return ClassifyListData.fromJson(json).classifyList.filter(
    (classify) => !HIDDEN_CLASSIFY_IDS.has(classify.classifyId),
  );
}

/**
 * Runs a delivery: its failure, one raised by the success callback included, goes to `onFail`, or
 * to the debug log when there is none.
 */
async function deliver(run: () => Promise<void>, onFail: OnFail | undefined, what: string): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!onFail) return debugLog(`MaterialService ${what} failed; nobody asked to hear it`, String(error));
    onFail(error);
  }
}

/**
 * The read-only content of the app (themes of a classify, avatar themes, the gallery's classifiers,
 * promotions) through the cache policies: theme and classifier lists as files (`FileCache`),
 * promotions in memory for the life of the instance.
 */
export class ContentMaterials {
  readonly #cachedPromotionMap = new Map<PromotionType, readonly Promotion[]>();

  constructor(
    private readonly fileCache: FileCache = new FileCache(),
    private readonly newSlicer: () => Slicer = timeSlicer,
  ) {}

  /** The themes of the classify, cache first; never fails: a failure gives an empty list. */
  async themes(classifyId: number): Promise<readonly ClassifyData[]> {
    let themes: readonly ClassifyData[] = [];
    await this.getThemes(classifyId, (list) => (themes = list), { onFail: () => (themes = []) });
    return themes;
  }

  getThemes(
    classifyId: number,
    onSuccess: (themes: readonly ClassifyData[]) => void,
    { getType = RequestGetType.priorityCache, onFail }: { getType?: RequestGetType; onFail?: OnFail } = {},
  ): Promise<void> {
    return deliver(
      async () => {
        const result = await Request.get(
          getType,
          () => this.#fromCache(themeFile(classifyId), (json) => this.#themesInSlices(json)),
          async () => {
            const themes = await RequestManager.newRequest(
              this._url(THEMES_PATH),
              (data) => {
                const { classifyList } = PageData.fromJson(dataObject(data, 'theme list'));
                if (classifyList.length > 0) this.#startWriting(data, themeFile(classifyId));
                return classifyList;
              },
              { requestDataFill: themeRequest(classifyId) },
            );
            return new RequestDataResult(themes);
          },
        );
        onSuccess(result?.data ?? []);
      },
      onFail,
      `themes of ${classifyId}`,
    );
  }

  /** Always cache first; each read of a valid file writes it again, which renews its age. */
  getAvatarThemes(
    classifyId: number,
    onFail: OnFail,
    onSuccess: (themes: readonly AvatarTheme[]) => void,
  ): Promise<void> {
    return deliver(
      async () => {
        const result = await Request.get(
          RequestGetType.priorityCache,
          () => this.#fromCache(themeFile(classifyId), (json) => this.convertData(json, classifyId)),
          async () => {
            const themes = await RequestManager.newRequest(
              this._url(THEMES_PATH),
              (data) => this.convertData(data, classifyId),
              { requestDataFill: themeRequest(classifyId) },
            );
            return new RequestDataResult(themes);
          },
        );
        onSuccess(result?.data ?? []);
      },
      onFail,
      `avatar themes of ${classifyId}`,
    );
  }

  /** The avatar themes of a theme-list "data"; a list that is not empty is written to the classify's file. */
  convertData(data: unknown, classifyId: number): AvatarTheme[] {
    const json = dataObject(data, 'avatar theme list');
    const themes = requireObjectList(json, 'classifyList').map((theme) => AvatarTheme.fromJson(theme));
    if (themes.length > 0) this.#startWriting(json, themeFile(classifyId));
    return themes;
  }

  /**
   * The gallery's tabs. On an Android Huawei device (by default; remote "294I6X") they are the
   * remote text "WD7zlmO" whatever the policy, and no file is read or written.
   */
  getClassifiers(
    getType: RequestGetType,
    { onSuccess, onFail }: { onSuccess?: (classifiers: readonly Classify[]) => void; onFail?: OnFail } = {},
  ): Promise<void> {
    return deliver(
      async () => {
        const remote = await this.#huaweiClassifiers();
        if (remote) return onSuccess?.(remote);
        const result = await Request.get(
          getType,
          () => this.#fromCache(CLASSIFIER_FILE, parseClassifiers),
          async () => {
            const classifiers = await RequestManager.newRequest(this._url(CLASSIFIERS_PATH), (data) => {
              const shown = parseClassifiers(dataObject(data, 'classifier list'));
              if (shown.length > 0) this.#startWriting(data, CLASSIFIER_FILE);
              return shown;
            });
            return new RequestDataResult(classifiers);
          },
        );
        onSuccess?.(result?.data ?? []);
      },
      onFail,
      'classifiers',
    );
  }

  /** The promotions of the group; every network answer replaces the group's list in memory, an empty one too. */
  getPromotions(
    type: PromotionType,
    getType: RequestGetType,
    { onSuccess, onFail }: { onSuccess?: (promotions: readonly Promotion[]) => void; onFail?: OnFail } = {},
  ): Promise<void> {
    return deliver(
      async () => {
        const result = await Request.get(
          getType,
          async () => new RequestDataResult(this.#cachedPromotionMap.get(type) ?? []),
          async () => {
            const promotions = await RequestManager.newRequest(
              this._url(PROMOTIONS_PATH),
              (data) => {
                const group: unknown = Array.isArray(data) ? data[0] : undefined;
                if (!isJsonObject(group)) throw new TypeError('the promotion reply holds no promotion group');
                return PromotionData.fromJson(group).list;
              },
              { requestDataFill: (fields) => (fields.bannerTypeList = [type.value]) },
            );
            this.#cachedPromotionMap.set(type, promotions);
            return new RequestDataResult(promotions);
          },
        );
        onSuccess?.(result?.data ?? []);
      },
      onFail,
      String(type),
    );
  }

  /** An endpoint of the content host, asked anew for each request once it may go out. */
  _url(path: string): () => Promise<string> {
    return async () => Request.url(await ServerConfig.getShopHost(), path);
  }

  /**
   * The list a valid file holds. A file that does not decode counts as missing, like an unreadable
   * one, so that the network is asked instead of failing until the file expires.
   */
  async #fromCache<T>(
    fileName: string,
    decode: (json: JsonObject) => T[] | Promise<T[]>,
  ): Promise<RequestDataResult<T>> {
    const json = await this.fileCache.getCache(fileName);
    if (json === undefined || Object.keys(json).length === 0) return RequestDataResult.empty;
    try {
      return new RequestDataResult(await decode(json));
    } catch (error) {
      debugLog(`MaterialService ${fileName} does not decode; counted as missing`, String(error));
      return RequestDataResult.empty;
    }
  }

  /** Not awaited: the answer does not wait for its file. */
  #startWriting(data: unknown, fileName: string): void {
    this.fileCache
      .setCache(data, fileName)
      .catch((error: unknown) => debugLog(`MaterialService writing ${fileName} failed`, String(error)));
  }

  /**
   * A thousand items read at once hold the thread too long for the page, so they are read in
   * slices; the answer then comes in a task of its own, apart from the page's drawing of it.
   */
  async #themesInSlices(json: JsonObject): Promise<ClassifyData[]> {
    const slicer = this.newSlicer();
    const { classifyList } = await PageData.fromJsonInSlices(json, slicer);
    await slicer.pause();
    return classifyList;
  }

  /** The remote classifiers when the Huawei rule applies, else undefined. */
  async #huaweiClassifiers(): Promise<Classify[] | undefined> {
    if (hostPlatform() !== 'android') return undefined;
    const isHuaWei = await MethodChannelUtil.isHuaWei();
    if ((await CloudPlugin.getInt(HUAWEI_SWITCH_KEY, isHuaWei ? 1 : 0)) !== 1) return undefined;
    const json = parseJsonObject(
      await CloudPlugin.getString(HUAWEI_CLASSIFIERS_KEY, HUAWEI_CLASSIFIERS_DEFAULT),
    );
    if (!json)
      throw new TypeError(`the remote classifier list "${HUAWEI_CLASSIFIERS_KEY}" is not a JSON object`);
    return parseClassifiers(json);
  }
}

/** The content service of the run, created at start. */
export class MaterialService {
  static readonly instance = serviceSlot<ContentMaterials>('MaterialService');

  static themes(classifyId: number): Promise<readonly ClassifyData[]> {
    return MaterialService.instance.get().themes(classifyId);
  }

  static getThemes(...args: Parameters<ContentMaterials['getThemes']>): Promise<void> {
    return MaterialService.instance.get().getThemes(...args);
  }

  static getAvatarThemes(...args: Parameters<ContentMaterials['getAvatarThemes']>): Promise<void> {
    return MaterialService.instance.get().getAvatarThemes(...args);
  }

  static getClassifiers(...args: Parameters<ContentMaterials['getClassifiers']>): Promise<void> {
    return MaterialService.instance.get().getClassifiers(...args);
  }

  static getPromotions(...args: Parameters<ContentMaterials['getPromotions']>): Promise<void> {
    return MaterialService.instance.get().getPromotions(...args);
  }
}
