import { CreationType } from '../../server/records/creation_codes.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import type { CreationResultPages } from '../creation_pages.ts';

/** The pages a finished work opens on. */
export type WorkResultPages = Pick<
  CreationResultPages,
  'openCoupletResult' | 'openAvatarResult' | 'openWorkDetail'
>;

/**
 * Opens a finished work where it belongs: a couplet or an avatar on its own result page, told where
 * the user came from (`source`), every other work, and one without creation parameters, on its
 * detail page.
 */
export function openWorkResult(pages: WorkResultPages, work: MyAiWork, source: string): void {
  const type = work.extraInfoBean?.type;
  if (type === CreationType.couplet) pages.openCoupletResult(work, source);
  else if (type === CreationType.avatar) pages.openAvatarResult(WorkDetail.convertFromMyAiWork(work), source);
  else pages.openWorkDetail(WorkDetail.convertFromMyAiWork(work));
}
