/*
 * Turns the picture works list into the chat-painting list by replacing its type name, the task
 * event it follows, its page request and the button of its empty placeholder. Everything else is
 * inherited, so a change in the base class reaches both lists.
 */
import { AiPaintMJResultEvent, PaintAnotherEvent } from '../../core/app_events.ts';
import { RequestState } from '../../core/enums.ts';
import { eventBus, type EventClass } from '../../core/event_bus.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import { MyAiWorkData } from '../../server/records/my_ai_work.ts';
import {
  PAGE_SIZE,
  WallpaperListOfOwnViewModel,
  type WallpaperListEmptyData,
} from './wallpaper_list_view_model.ts';

/** The user's chat-painting works (engine 2), following the chat's picture tasks. */
export class AiPaintingWorksListViewModel extends WallpaperListOfOwnViewModel {
  protected override readonly typeName: string = 'AiPaintingWorksListViewModel';
  protected override readonly taskEvent: EventClass<{ readonly finished: boolean }> = AiPaintMJResultEvent;

  protected override async loadData(page: number, pageNum = PAGE_SIZE): Promise<MyAiWorkData | undefined> {
    return MyAiWorkData.fromJson(await this.deps.repo.getMJCreationList(page, await this.userId(), pageNum));
  }

  /** Like the picture list's, except that "去创作" asks for a chat picture, which the chat tab takes. */
  override get emptyData(): WallpaperListEmptyData {
    const own = super.emptyData;
    // After a failed load the inherited placeholder is kept whole, including what its button does.
    if (this.requestState.value === RequestState.fail) return own;
    return {
      ...own,
      // The params are made at each tap, so a listener that changes them cannot affect the next
      // tap.
      onButtonTap: () => {
        const params = new CreateUserParams();
        params.type = CreationType.chatPicture;
        eventBus.fire(new PaintAnotherEvent(params, 'MyPage'));
      },
    };
  }
}
