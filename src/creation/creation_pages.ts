import type { ValueListenable } from '../core/value_notifier.ts';
import type { CreateUserParams } from '../server/records/create_user_params.ts';
import type { MyAiWork } from '../server/records/my_ai_work.ts';
import type { WorkDetail } from '../server/records/work_detail.ts';
import type { CreatePictureLoadingModel } from './loading/create_picture_loading_args.ts';

/** The avatar creation's own progress page: it closes when `result` changes. */
export interface AvatarLoadingPageArgs {
  readonly progress: ValueListenable<number>;
  readonly result: ValueListenable<unknown>;
  readonly onDispose: () => void;
}

/** The progress page of a creation: it closes when `result` changes; `onDispose` runs when it goes. */
interface ProgressPageArgs extends AvatarLoadingPageArgs {
  readonly model: CreatePictureLoadingModel;
}

/** The couplet input page, opened to edit a failed couplet work. */
export interface CoupletPageArgs {
  readonly initialTab: number | undefined;
  readonly wallpaperId: number | undefined;
  /** Only for the custom-wish tab. */
  readonly inputText: string | undefined;
}

/** The couplet generation page: it has the text model write the couplet, then draws it. */
export interface CoupletLoadingPageArgs {
  readonly wish: string;
  readonly wallpaperId: number;
  readonly type: number;
  readonly contentId: number;
  readonly styleName: string | undefined;
  readonly themeName: string | undefined;
  readonly themeId: number | undefined;
  readonly fromSource: string;
}

/** The creation API's `createPicture`, which the retry of a failed work goes through. */
export type CreatePictureRetry = (
  request: CreateUserParams,
  model: CreatePictureLoadingModel,
  named: { isNeedForceLogin: boolean },
) => Promise<void>;

/**
 * The pages and the bar a picture creation ends on. Some belong to higher or sibling features (work
 * details, the themed creations' result and progress pages), so src/app fills this at start.
 */
export interface CreationResultPages {
  /** Fetches the progress page ahead, so that it opens at once; a failed fetch is left to the opening. */
  preloadProgressPage(): Promise<void>;
  /** Full screen over every page; the back button closes it like a dialog. */
  openProgressPage(args: ProgressPageArgs): void;
  openFailPage(work: MyAiWork, createPicture: CreatePictureRetry): void;
  openWorkDetail(detail: WorkDetail): void;
  openCoupletResult(work: MyAiWork, source: string): void;
  openAvatarResult(detail: WorkDetail, source: string): void;
  /** Offers a result at the top of the screen, when the user has left the progress page. */
  showResultSnackBar(bar: { readonly isSuccess: boolean; readonly onTap: () => void }): void;
}

/** The couplet pages that the failure page's edit and retry open; src/app fills them. */
export interface CoupletPages {
  openCouplet(args: CoupletPageArgs): void;
  openCoupletLoading(args: CoupletLoadingPageArgs): void;
  /** True while the couplet flow is writing its text: a retry must wait for it. */
  isCoupletCreating(): boolean;
}
