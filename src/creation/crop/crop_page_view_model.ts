import type { CroppedImage, CroperPlatform } from '../../core/plugins/croper.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { ratioText } from '../../server/records/creation_codes.ts';

/** One ratio chip: its ratio code and the ratio's parts. */
export class ScaleWidgetModel {
  constructor(
    readonly id: number,
    readonly width: number,
    readonly height: number,
    readonly selected = false,
  ) {}

  /** Width over height as a real number (3 : 4 gives 0.75). */
  get ratio(): number {
    return this.width / this.height;
  }
}

/** The chips in the order they show. */
const chips: ReadonlyArray<readonly [id: number, width: number, height: number]> = [
  [5, 1, 1],
  [1, 3, 4],
  [0, 4, 3],
  [6, 9, 16],
  [7, 16, 9],
  [4, 1, 2],
  [3, 2, 1],
];

/** The square's code; code 2 is a square too but has no chip of its own. */
const SQUARE = 5;

/** A code without a chip (negative, 2, above 7) opens on the square. */
export function normalisedRatioId(ratioId: number): number {
  return ratioId < 0 || ratioId === 2 || ratioId > 7 || !Number.isInteger(ratioId) ? SQUARE : ratioId;
}

/** Each chip takes about a fifth of the width, so the first five need no scroll; undefined for none. */
export function firstScrollOffset(selectedIndex: number, screenWidth: number): number | undefined {
  const offset = (selectedIndex + 1) * 0.2 * screenWidth - screenWidth;
  return offset > 0 ? offset : undefined;
}

export interface CropPageDeps {
  readonly imagePath: string;
  readonly ratioId: number;
  readonly onCropped: (image: CroppedImage, ratioId: number) => void;
  readonly croper: CroperPlatform;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly ui: {
    /** Closes the page with the cropped file's path, or without a result. */
    pop(path?: string): void;
  };
}

/** The crop page's state: the chips, the frame's ratio, and the confirm and cancel actions. */
export class CropPageViewModel extends ViewModel {
  ratioId: number;
  readonly scaleList = this.notifier<readonly ScaleWidgetModel[]>([]);
  /** The chip selected when the page started. */
  readonly selectedIndex: number;
  readonly croperWidgetRatio: number;
  #ratio: number;
  /** A confirmation is under way or done: a second tap must not crop, or pop, again. */
  #confirming = false;

  constructor(private readonly deps: CropPageDeps) {
    super();
    this.ratioId = normalisedRatioId(deps.ratioId);
    this.scaleList.value = chips.map(([id, w, h]) => new ScaleWidgetModel(id, w, h, id === this.ratioId));
    this.selectedIndex = this.scaleList.value.findIndex((chip) => chip.selected);
    this.croperWidgetRatio = this.scaleList.value[this.selectedIndex].ratio;
    this.#ratio = this.croperWidgetRatio;
  }

  /** The frame's width over height now. */
  get ratio(): number {
    return this.#ratio;
  }

  tapChip(tapped: ScaleWidgetModel): void {
    this.deps.statistics.logClick('PROSEL', { type: ratioText(tapped.id) });
    this.ratioId = tapped.id;
    this.#ratio = tapped.ratio;
    this.deps.croper.resetWHRatio(this.#ratio).catch((error: unknown) => {
      debugLog('CropPage setWHRatio failed:', error);
    });
    this.scaleList.value = this.scaleList.value.map(
      (chip) => new ScaleWidgetModel(chip.id, chip.width, chip.height, chip.id === tapped.id),
    );
  }

  /** A failing "cropped" leaves the page open, to be confirmed again. */
  async confirm(): Promise<void> {
    if (this.#confirming) return;
    this.#confirming = true;
    let image: CroppedImage;
    try {
      image = await this.deps.croper.cropped();
    } catch (error) {
      debugLog('CropPage cropped failed:', error);
      this.#confirming = false;
      return;
    }
    this.deps.ui.pop(image.path);
    this.deps.onCropped(image, this.ratioId);
  }

  cancel(): void {
    debugLog('点击取消');
    this.deps.ui.pop();
  }
}
