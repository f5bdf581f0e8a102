import { optionalInt, optionalText, requireInt, requireText, type JsonObject } from '../../platform/json.ts';

/** One page of the first-run guide as the guide configuration file describes it. */
export class SplashGuideConfig {
  /** The page title; also the flag of the page's click records. */
  readonly name: string;
  /** The subtitle under the title. */
  readonly description: string;
  /** Address of the page picture. */
  readonly img: string;
  /** Asset path of the page picture. */
  readonly localImage: string;
  /** Address of the page animation; shown before either picture when set. */
  readonly lottieUrl: string;
  /** The app link the page's start-now button follows. */
  readonly deeplink: string;
  /** Text of the page's bottom button. */
  readonly next: string;

  constructor(fields: {
    name: string;
    description?: string;
    img?: string;
    localImage?: string;
    lottieUrl?: string;
    deeplink: string;
    next?: string;
  }) {
    this.name = fields.name;
    this.description = fields.description ?? '';
    this.img = fields.img ?? '';
    this.localImage = fields.localImage ?? '';
    this.lottieUrl = fields.lottieUrl ?? '';
    this.deeplink = fields.deeplink;
    this.next = fields.next ?? '';
  }

  /**
   * Reads the keys in the file's order and fails at the first required one missing or any of another
   * type. "id", "during" and "btn" are checked but not kept.
   */
  static parseSplashGuideConfig(json: JsonObject): SplashGuideConfig {
    requireInt(json, 'id');
    const name = requireText(json, 'name');
    const description = optionalText(json, 'description');
    optionalInt(json, 'during');
    const img = optionalText(json, 'img');
    const localImage = optionalText(json, 'localImage');
    const lottieUrl = optionalText(json, 'lottieUrl');
    const deeplink = requireText(json, 'deeplink');
    optionalText(json, 'btn');
    const next = optionalText(json, 'next');
    return new SplashGuideConfig({ name, description, img, localImage, lottieUrl, deeplink, next });
  }
}
