import { stringifyJson } from '../../platform/json.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { drawingValues, extraInfoValues, type PictureDrawing } from '../../server/records/creation_fields.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { pictureSize } from './picture_size.ts';

/**
 * The drawing request of a completed creation request: its reference address and control picture
 * already uploaded, its similarity cleared when there is no reference address.
 */
export async function pictureDrawing(params: CreateUserParams, useV2: boolean): Promise<PictureDrawing> {
  const completed = { request: params, size: await pictureSize(params) };
  const extraInfo = stringifyJson(AiCreateRepo.getExtraInfo(extraInfoValues(completed)));
  return { ...drawingValues(completed), extraInfo, useV2 };
}
