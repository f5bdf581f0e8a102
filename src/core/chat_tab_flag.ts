import { ValueNotifier } from './value_notifier.ts';

/**
 * Whether the app shows the chat tab: false until the tab shell has read its remote switch
 * ("7HH8jL7"), then true only on Android while that is 1. The bottom bar and the works tabs read it.
 */
export const isChatTabEnabled = new ValueNotifier(false);
