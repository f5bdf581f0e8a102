import { ValueNotifier } from '../value_notifier.ts';
import type { UserInfo } from './user_info.ts';

/**
 * The signed-in user, or none: `UserStatePlugin.userInfoNotifier`. It lives here, below both the
 * plugin and the user record, because the record publishes its own updates through it.
 */
export const userInfoNotifier = new ValueNotifier<UserInfo | null>(null);
