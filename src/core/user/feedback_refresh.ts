import { ValueNotifier } from '../value_notifier.ts';

/**
 * Every new value tells the lists that show rating buttons (the chat's) to paint again, since a
 * rating given elsewhere hides them; the works' rating controls set it, the chat listens.
 */
export const feedbackRefreshNotifier = new ValueNotifier<unknown>(0);
