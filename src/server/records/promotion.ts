import type { JsonObject } from '../../platform/json.ts';
import { int, readFields, real, recordBase, recordList, required, text } from './record_fields.ts';

const promotionFields = {
  bannerActivityId: required(int),
  /** The banner's identity; a course banner is reported as shown once per id. */
  bannerId: required(int),
  /** Web page title and analytics content id. */
  title: required(text),
  /** Picture address. */
  bannerUrl: required(text),
  icon: required(text),
  language: required(text),
  des: required(text),
  /** 0 opens `link` in the in-app web page; 1 follows it as an app link; others do nothing. */
  operationType: required(int),
  /** Web address or app link. */
  link: required(text),
  publishStart: required(int),
  publishEnd: required(int),
  buttonText: required(text),
  bannerOrder: required(int),
  /** A text here, an integer in `PromotionData`. */
  bannerType: required(text),
  supportUGC: required(int),
  ratio: required(real),
  intervalTime: required(int),
  buttonColor: required(text),
};

/** One banner or promotion; every key required. */
export class Promotion extends recordBase(promotionFields, 'omitted') {
  static fromJson(json: JsonObject): Promotion {
    return new Promotion(readFields(json, promotionFields));
  }
}

const promotionDataFields = {
  bannerType: required(int),
  totalCount: required(int),
  list: required(recordList(Promotion)),
};

/** One promotion group. */
export class PromotionData extends recordBase(promotionDataFields, 'omitted') {
  static fromJson(json: JsonObject): PromotionData {
    return new PromotionData(readFields(json, promotionDataFields));
  }
}
