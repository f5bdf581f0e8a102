import type { UiPort } from '../../core/ui_port.ts';
import type { ValueNotifier } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import { uploadPicture } from './picture_upload.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { UploadProgress } from '../../server/net/request_manager.ts';
import type { ImageFileBean } from '../../server/records/endpoint_replies.ts';

/** What the sheet chooses: the reference picture with its similarity, or the control picture with its weight. */
export const ChoosePictureType = { reference: 0, control: 1 } as const;
export type ChoosePictureType = (typeof ChoosePictureType)[keyof typeof ChoosePictureType];

/** The fields of the text-to-image page's view model that the sheet reads and writes. */
export interface PictureChoices {
  refImageUrl?: string;
  /** Percent, 10 to 90; unset until the slider is moved, so the request then carries none. */
  similarity?: number;
  controlImageUrl?: string;
  /** 0.5 to 1.5 in steps of 0.1; unset until the slider is moved. */
  controlWeight?: number;
}

interface SliderSpec {
  readonly min: number;
  readonly max: number;
  /** Shown while the field is unset. */
  readonly unset: number;
  readonly stored: (value: number) => number;
}

const sliderSpecs: Readonly<Record<ChoosePictureType, SliderSpec>> = {
  [ChoosePictureType.reference]: { min: 10, max: 90, unset: 75, stored: (value) => Math.round(value) },
  [ChoosePictureType.control]: {
    min: 0.5,
    max: 1.5,
    unset: 0.7,
    stored: (value) => Math.round(value * 10) / 10,
  },
};

type SimilarityTipKey =
  | 'picture_similarity_tip_less_than_40'
  | 'picture_similarity_tip_between_40_60'
  | 'picture_similarity_tip_more_than_60';

/** The advice beside the similarity; an unset similarity counts as 50, though the slider shows 75. */
function similarityTipKey(similarity: number | undefined): SimilarityTipKey {
  const value = similarity ?? 50;
  if (value < 40) return 'picture_similarity_tip_less_than_40';
  if (value < 60) return 'picture_similarity_tip_between_40_60';
  return 'picture_similarity_tip_more_than_60';
}

/**
 * What a failed upload tells the user: the server's own message, or the no-network text; the
 * client's other failures carry technical wording, so they get the general text instead.
 */
/** How long the overlay stays after the last byte has gone, while the server checks the picture. */
export const UPLOAD_OVERLAY_LINGER_MS = 500;

export interface ChoosePictureDependencies {
  readonly choices: PictureChoices;
  readonly type: ChoosePictureType;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'showLoading' | 'toast'> & {
    /** The album's chosen pictures, after the photo permission; empty when none was chosen. */
    pickPicturePaths(): Promise<readonly string[]>;
  };
  readonly upload: (path: string, onProgress: UploadProgress) => Promise<ImageFileBean>;
  readonly setTimer?: (run: () => void, ms: number) => void;
}

/**
 * The picture chooser sheet: the slider writes the page's choices at once, the picture only on
 * confirm. An upload that outlives the sheet still hides its overlay, and changes nothing else.
 */
export class ChoosePictureViewModel extends ViewModel {
  readonly type: ChoosePictureType;
  /** The picture shown in the sheet, uploaded but not yet confirmed. */
  readonly pictureUrl: ValueNotifier<string | undefined>;
  /** The slider's stored value, or undefined while unset. */
  readonly sliderField: ValueNotifier<number | undefined>;
  readonly #deps: ChoosePictureDependencies;

  constructor(deps: ChoosePictureDependencies) {
    super();
    this.#deps = deps;
    this.type = deps.type;
    const isControl = deps.type === ChoosePictureType.control;
    this.pictureUrl = this.notifier(isControl ? deps.choices.controlImageUrl : deps.choices.refImageUrl);
    this.sliderField = this.notifier(isControl ? deps.choices.controlWeight : deps.choices.similarity);
  }

  get spec(): SliderSpec {
    return sliderSpecs[this.type];
  }

  /** Where the slider stands: the stored value, or the shown default while unset. */
  get sliderValue(): number {
    return this.sliderField.value ?? this.spec.unset;
  }

  get sliderLabel(): string {
    const texts = this.#deps.strings();
    if (this.type === ChoosePictureType.control) {
      return texts.create_choose_picture_dialog_controll_force(this.sliderValue);
    }
    const tip = texts[similarityTipKey(this.sliderField.value)];
    return texts.create_choose_picture_dialog_normal_similarity(this.sliderValue, tip);
  }

  onSliderChanged(value: number): void {
    const { min, max, stored } = this.spec;
    debugLog(`#######update ##${this.type},value:${value}, minValue:${min}, maxValue:${max}`);
    if (!(value >= min && value <= max)) return;
    const field = stored(value);
    if (this.type === ChoosePictureType.control) this.#deps.choices.controlWeight = field;
    else this.#deps.choices.similarity = field;
    this.sliderField.value = field;
  }

  removePicture(): void {
    this.pictureUrl.value = undefined;
  }

  /** Writes the picture shown (none when it was removed) into the page's choices. */
  confirm(): void {
    const picture = this.pictureUrl.value;
    if (this.type === ChoosePictureType.control) this.#deps.choices.controlImageUrl = picture;
    else this.#deps.choices.refImageUrl = picture;
  }

  async openAlbum(): Promise<void> {
    const [path] = await this.#deps.ui.pickPicturePaths();
    if (path === undefined || path === '' || this.isDisposed) return;
    await this.uploadPhoto(path);
  }

  async uploadPhoto(path: string): Promise<void> {
    const url = await uploadPicture(this.#deps, path, UPLOAD_OVERLAY_LINGER_MS);
    if (url !== undefined && !this.isDisposed) this.pictureUrl.value = url;
  }
}
