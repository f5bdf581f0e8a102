import { chatDependencies } from '../chat/chat_dependencies.ts';
import { ChatViewModel } from '../chat/chat_view_model.ts';

export { AICreateTabViewModel } from '../creation/tab/ai_create_tab_view_model.ts';

let chatViewModel: ChatViewModel | undefined;

/**
 * The run's one dialogue controller, on the page's clock and timers: the tab shell's chat page shows
 * it, so the dialogue outlives tab switches and a shell put in place again finds the same one.
 */
export function appChatViewModel(): ChatViewModel {
  chatViewModel ??= new ChatViewModel(chatDependencies());
  return chatViewModel;
}
