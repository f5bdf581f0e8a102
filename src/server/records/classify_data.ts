import type { JsonObject } from '../../platform/json.ts';
import {
  bool,
  int,
  optional,
  readFields,
  readFieldsInSlices,
  recordBase,
  recordList,
  required,
  requiredListInSlices,
  text,
  type Slicer,
} from './record_fields.ts';
import { WallpaperVos } from './wallpaper_vos.ts';

const classifyDataFields = {
  classifyId: required(int),
  /** Tab and chip label. */
  classifyName: required(text),
  /** Description text of a couplet theme. */
  describe: required(text),
  /** Banner picture of a couplet theme. */
  banner: required(text),
  /** Icon of a fan-art gallery tab. */
  icon: required(text),
  isRed: optional(bool),
  /** The theme's items in the server's order. */
  wallpaperVos: required(recordList(WallpaperVos)),
};

/** A theme: one classify of the content service with its items. */
export class ClassifyData extends recordBase(classifyDataFields, 'omitted') {
  static fromJson(json: JsonObject): ClassifyData {
    return new ClassifyData(readFields(json, classifyDataFields));
  }

  /** As `fromJson`, its items read in slices. */
  static async fromJsonInSlices(json: JsonObject, slicer: Slicer): Promise<ClassifyData> {
    const wallpaperVos = requiredListInSlices((item) => WallpaperVos.fromJson(item), slicer);
    return new ClassifyData(await readFieldsInSlices(json, classifyDataFields, { wallpaperVos }));
  }
}

const pageDataFields = {
  total: required(int),
  isEnd: required(int),
  nextFrom: required(int),
  classifyList: required(recordList(ClassifyData)),
};

/** The data of a theme-list reply. */
export class PageData extends recordBase(pageDataFields, 'omitted') {
  static fromJson(json: JsonObject): PageData {
    return new PageData(readFields(json, pageDataFields));
  }

  /**
   * As `fromJson`, with the same records and the same first failure, but item by item, giving the
   * thread back whenever the slicer is due: a page of a thousand items is too long a task otherwise.
   */
  static async fromJsonInSlices(json: JsonObject, slicer: Slicer): Promise<PageData> {
    const classifyList = requiredListInSlices(
      (theme) => ClassifyData.fromJsonInSlices(theme, slicer),
      slicer,
    );
    return new PageData(await readFieldsInSlices(json, pageDataFields, { classifyList }));
  }
}

const classifyFields = {
  classifyId: required(int),
  /** The tab's label. */
  classifyName: required(text),
};

/** One gallery tab. */
export class Classify extends recordBase(classifyFields, 'omitted') {
  static fromJson(json: JsonObject): Classify {
    return new Classify(readFields(json, classifyFields));
  }
}

const classifyListDataFields = {
  total: required(int),
  classifyList: required(recordList(Classify)),
};

/** The data of a classifier-list reply: the gallery's tabs. */
export class ClassifyListData extends recordBase(classifyListDataFields, 'omitted') {
  static fromJson(json: JsonObject): ClassifyListData {
    return new ClassifyListData(readFields(json, classifyListDataFields));
  }
}
