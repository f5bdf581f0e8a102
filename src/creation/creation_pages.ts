import type { ReactNode } from 'react';
import { serviceSlot } from '../core/service_slot.ts';
import type { ValueListenable } from '../core/value_notifier.ts';
import type { MyAiWork } from '../server/records/my_ai_work.ts';
import type { WorkDetail } from '../server/records/work_detail.ts';

/** The avatar creation's own progress page: it closes when `result` changes. */
export interface AvatarLoadingPageArgs {
  readonly progress: ValueListenable<number>;
  readonly result: ValueListenable<unknown>;
  readonly onDispose: () => void;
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

/**
 * The pages of other features that picture creation opens (work details, the themed creations'
 * result and progress pages). They belong to higher or sibling features, so the app registers them.
 */
export interface CreationPages {
  workDetail(detail: WorkDetail): ReactNode;
  coupletResult(work: MyAiWork, source: string): ReactNode;
  avatarResult(detail: WorkDetail, source: string): ReactNode;
  avatarLoading(args: AvatarLoadingPageArgs): ReactNode;
  couplet(args: CoupletPageArgs): ReactNode;
  coupletLoading(args: CoupletLoadingPageArgs): ReactNode;
  /** True while the couplet flow is writing its text: a retry must wait for it. */
  isCoupletCreating(): boolean;
}

export const creationPages = serviceSlot<CreationPages>('The pages picture creation opens');
