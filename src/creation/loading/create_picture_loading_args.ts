/** What the progress page introduces under its box; the order is the index. */
export const CreatePictureLoadingType = {
  common: 0,
  magicText: 1,
  manga: 2,
  redraw: 3,
  avatar: 4,
} as const;
export type CreatePictureLoadingType =
  (typeof CreatePictureLoadingType)[keyof typeof CreatePictureLoadingType];

/** Built by the page that starts a creation: what the progress page shows while it runs. */
export class CreatePictureLoadingModel {
  constructor(
    readonly loadingType: CreatePictureLoadingType,
    readonly prompt = '',
    readonly styleName = '',
    readonly styleCover = '',
  ) {}

  static readonly magicText = new CreatePictureLoadingModel(CreatePictureLoadingType.magicText);
  static readonly manga = new CreatePictureLoadingModel(CreatePictureLoadingType.manga);
  static readonly redraw = new CreatePictureLoadingModel(CreatePictureLoadingType.redraw);
  static readonly avatar = new CreatePictureLoadingModel(CreatePictureLoadingType.avatar);

  /** A text-to-picture style of creation: the prompt, the style's name and its cover. */
  static common(prompt: string, styleName: string, styleCover: string): CreatePictureLoadingModel {
    return new CreatePictureLoadingModel(CreatePictureLoadingType.common, prompt, styleName, styleCover);
  }
}
