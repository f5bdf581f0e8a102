import { ChatCommonData } from './chat_common_data.ts';
import { LocalDataBase } from './local_database.ts';

/** Starts opening the chat database; never rejects (a failed open is logged by the database). */
export function openChatDatabase(): void {
  LocalDataBase.singleton.database.catch(() => undefined);
}

/** Fills the chat settings from the stored "chatSettingConfig", or builds the first ones. */
export async function initChatSetting(): Promise<void> {
  await ChatCommonData.loadChatSetting();
}
