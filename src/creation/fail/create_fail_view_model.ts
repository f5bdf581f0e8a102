/*
 * Prepares what the page of a failed creation shows and carries out its two actions. The getters
 * read the stored work afresh on each access, so nothing is cached between them. For a retry,
 * retryOf turns the stored parameters into a tagged value without touching the page, and
 * submitCreate then acts on its kind: back to editing, the couplet loading page, or the picture
 * creation. Editing is shared, since a retry that can't be rebuilt ends in jumpEdit as well.
 */
import { PaintAnotherEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import { parseDecimal, parseDecimalInt } from '../../server/records/decimal_text.ts';
import type { ExtraInfoBean } from '../../server/records/extra_info_bean.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import type { CoupletLoadingPageArgs, CoupletPages, CreatePictureRetry } from '../creation_pages.ts';
import { CreatePictureLoadingModel } from '../loading/create_picture_loading_args.ts';

const FROM_SOURCE = 'AgainFailReasonClick';
/** A width this many times the height is the extra-long banner. */
const BANNER_FACTOR = 6;
/** A stored reference address shorter than this is no address. */
const SHORTEST_REFERENCE = 6;

/** What the retry of a failed work does. */
type Retry =
  | { readonly kind: 'edit' }
  | { readonly kind: 'couplet'; readonly args: CoupletLoadingPageArgs }
  | {
      readonly kind: 'picture';
      readonly request: CreateUserParams;
      readonly model: CreatePictureLoadingModel;
      /** Only the avatar keeps the login rule; every other retry skips it. */
      readonly isNeedForceLogin: boolean;
    };

/** The ratio code of an inpaint retry, from the stored size. */
export function inpaintRatio(width: number, height: number): number {
  // Equality is tested first, so a size missing on both sides (0 by 0) gives 5 and never reaches
  // the division.
  if (width === height) return 5;
  if (width < height) return 1;
  // The limit itself is not a banner: 1200 by 200 is exactly 6 and gives 0, while 1300 by 200 is
  // 6.5 and gives -1. A height of 0 with a positive width divides to Infinity and also gives -1.
  if (width / height > BANNER_FACTOR) return -1;
  return 0;
}

/** The request that makes a failed work again, by its stored type; none without creation parameters. */
function retryOf(extra: ExtraInfoBean | undefined, texts: AppLocalizations): Retry | undefined {
  if (!extra) return undefined;
  const part0 = WorkDetail.getStaticStyleModel(extra.styleModel, 0);
  const part1 = WorkDetail.getStaticStyleModel(extra.styleModel, 1);
  // This comes before the switch, so it holds for every type: even a couplet or an avatar goes to
  // editing when the first part of its style model can't be read.
  if (part0 === undefined) return { kind: 'edit' };
  switch (extra.type) {
    case CreationType.couplet:
      return {
        kind: 'couplet',
        args: {
          wish: extra.userInput ?? '',
          wallpaperId: extra.wallpaperId ?? 0,
          type: CreationType.couplet,
          contentId: extra.contentId ?? 0,
          styleName: extra.wallpaperName,
          themeName: extra.themeName,
          themeId: extra.themeId,
          fromSource: FROM_SOURCE,
        },
      };
    // The avatar request is filled by hand and takes neither style model part; part0 only had to
    // exist to get this far.
    case CreationType.avatar: {
      const request = new CreateUserParams();
      request.createType = texts.avatar_title;
      request.createTypeId = 0;
      request.type = CreationType.avatar;
      request.styleName = extra.avatar?.wish.name ?? '';
      request.ratio = extra.ratio;
      request.fromSource = FROM_SOURCE;
      request.avatar = extra.avatar;
      request.requiredParamName = [];
      return { kind: 'picture', request, model: CreatePictureLoadingModel.avatar, isNeedForceLogin: true };
    }
    // A repaint works out its ratio from the stored size instead of taking the stored ratio. With
    // no size stored, both sides are 0 and the ratio is 5.
    case CreationType.repaint: {
      const width = extra.width ?? 0;
      const height = extra.height ?? 0;
      const origin = extra.originUrl ?? '';
      const reference =
        origin.length >= SHORTEST_REFERENCE
          ? new RefImgInfo({ path: origin, width, height, isCoverImage: false })
          : undefined;
      // The prompt type is empty here, and the wallpaper's id stands in as its name, so a missing
      // id gives the name "0".
      const request = CreateUserParams.create(
        '',
        part0,
        extra.userInput,
        part1,
        inpaintRatio(width, height),
        reference,
        undefined,
        undefined,
        CreationType.repaint,
        extra.wallpaperId ?? 0,
        { wallpaperName: String(extra.wallpaperId ?? 0) },
      );
      return redraw(request);
    }
    case CreationType.novelPicture: {
      const request = new CreateUserParams();
      request.createType = extra.createType ?? '';
      request.createTypeId = part0;
      request.ratio = extra.ratio;
      request.type = extra.type;
      request.description = extra.userInput;
      request.expendDescription = extra.expendDescription;
      request.styleId = extra.wallpaperId;
      request.styleName = extra.wallpaperName;
      request.upScale = 1;
      request.subId = 4;
      request.requiredParamName = [];
      return redraw(request);
    }
    // Takes each type without a case of its own, including a missing one, so a newly added type
    // lands here until it gets a case.
    default: {
      const origin = extra.originUrl;
      // Any address that isn't empty counts here, without the length test of the repaint case, and
      // a missing side becomes 1 rather than 0.
      const reference = origin
        ? new RefImgInfo({
            path: origin,
            width: extra.width ?? 1,
            height: extra.height ?? 1,
            isCoverImage: false,
          })
        : undefined;
      // The original address goes in twice, as the reference with its size and as the plain input
      // image.
      const request = CreateUserParams.create(
        extra.createType ?? '',
        part0,
        extra.userInput,
        part1,
        extra.ratio,
        reference,
        undefined,
        parseDecimalInt(extra.descriptionCorrelation ?? ''),
        extra.type,
        extra.wallpaperId ?? 0,
        {
          upScale: extra.upScale ?? 1,
          negativePrompt: extra.negativePrompt,
          inputImage: origin,
          contentId: extra.contentId,
          expendDescription: extra.expendDescription,
        },
      );
      // Taken as stored, not through a percentage, so "0.29" stays 0.29 exactly.
      request.pictureCorrelation =
        extra.pictureCorrelation === undefined ? undefined : parseDecimal(extra.pictureCorrelation);
      return redraw(request);
    }
  }
}

/**
 * A const arrow has no value until the module has run down to here. The cases above may use it
 * because retryOf is first called from submitCreate, long after loading.
 */
const redraw = (request: CreateUserParams): Retry => ({
  kind: 'picture',
  request,
  model: CreatePictureLoadingModel.redraw,
  isNeedForceLogin: false,
});

export interface CreateFailDeps {
  readonly work: MyAiWork;
  /**
   * A function rather than a value, so the texts are fetched at the moment of each action.
   */
  readonly strings: () => AppLocalizations;
  /** The message of a failure reason that is an error code; null for any other text. */
  readonly errorText: (reason: string) => string | null;
  readonly isCoupletCreating: CoupletPages['isCoupletCreating'];
  readonly createPicture: CreatePictureRetry;
  readonly statistics: Pick<typeof StatisticsLogger, 'logShow' | 'logClick'>;
  readonly ui: Pick<UiPort, 'toast'> & Pick<CoupletPages, 'openCouplet' | 'openCoupletLoading'>;
}

/** The failure page's two actions: edit the creation where it was made, or start it again at once. */
export class CreateFailViewModel extends ViewModel {
  constructor(private readonly deps: CreateFailDeps) {
    super();
  }

  protected override onStart(): void {
    this.deps.statistics.logShow('FailReasonShow');
  }

  get extra(): ExtraInfoBean | undefined {
    return this.deps.work.extraInfoBean;
  }

  /** The message of the reason's code when it is one, else the reason as it is ("" when none). */
  get reasonText(): string {
    // A missing reason becomes "", which is still passed to errorText. Only null or undefined from
    // there falls back to the raw reason.
    const reason = this.deps.work.failReason ?? '';
    return this.deps.errorText(reason) ?? reason;
  }

  /** The task's day, "yyyy-MM-dd" in the phone's time zone. */
  get createDate(): string {
    // The stored time is in seconds and Date takes milliseconds: 86400 becomes 86400000, which is
    // 1970-01-02 in UTC. A time that isn't a number makes an invalid date, caught on the next
    // line, so the page gets "" instead of "NaN-NaN-NaN".
    const date = new Date(Number(this.deps.work.createTime) * 1000);
    if (Number.isNaN(date.getTime())) return '';
    const pad = (value: number) => String(value).padStart(2, '0');
    // getMonth counts from 0, so January is 0 and needs the 1 added before padding to "01".
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }

  /**
   * Also the way out of submitCreate for an edit retry, in which case both clicks are logged,
   * first the retry's and then this one.
   */
  jumpEdit(): void {
    this.deps.statistics.logClick('FailReasonClick');
    const extra = this.extra;
    if (extra?.type === CreationType.couplet) {
      // The typed text is handed over only for content 1; for other contents the couplet page is
      // opened without it.
      this.deps.ui.openCouplet({
        initialTab: extra.contentId,
        wallpaperId: extra.wallpaperId,
        inputText: extra.contentId === 1 ? extra.userInput : undefined,
      });
      return;
    }
    // Reached by every type but the couplet, and also by a work without creation parameters,
    // because the event is built from the whole work.
    eventBus.fire(new PaintAnotherEvent(WorkDetail.convertFromMyAiWork(this.deps.work), 'MyPage'));
  }

  async submitCreate(): Promise<void> {
    const { statistics, strings, ui } = this.deps;
    statistics.logClick('AgainFailReasonClick');
    const retry = retryOf(this.extra, strings());
    if (!retry) return;
    // Editing is settled before the check for a running couplet, so that check never keeps the
    // user from going back to edit.
    if (retry.kind === 'edit') {
      this.jumpEdit();
      return;
    }
    // Blocks both remaining kinds, not just couplets: a picture retry too only shows the toast
    // while a couplet is being made.
    if (this.deps.isCoupletCreating()) {
      ui.toast(strings().createTaskIsRunning);
      return;
    }
    if (retry.kind === 'couplet') {
      ui.openCoupletLoading(retry.args);
      return;
    }
    // Awaited, so the returned promise settles with the creation call and a failure there rejects
    // it for the caller.
    await this.deps.createPicture(retry.request, retry.model, { isNeedForceLogin: retry.isNeedForceLogin });
  }
}
