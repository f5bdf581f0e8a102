/** One choice of the picture-quality control of the creation configuration. */
export interface PictureQualityOption {
  readonly id: number;
  readonly name: string;
  readonly upScale: number;
}

/** Lists shared by the whole app. */
export class CommonData {
  /** Empty until the creation configuration is read; its parser replaces the whole content, in place. */
  static readonly pictureQualityOptionList: PictureQualityOption[] = [];
}
