import { alreadyFeedback } from '../../core/user/feedback_ids.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import {
  FourImageMessageBody,
  GuideStyleMessageBody,
  ListPartMessageBody,
  ListStringMessageBody,
  MessageType,
  SettingRatioMessageBody,
  SettingStyleMessageBody,
  TextMessageBody,
  type ChatMessage,
  type Part,
} from '../chat_message.ts';
import type { SettingRatio } from '../chat_setting.ts';
import { shownAddress } from '../views/shown_address.ts';

/** The text a row shows of a body with a text (a stored row may lack it: empty). */
export function bodyText(message: ChatMessage): string {
  const body = message.body;
  if (body instanceof TextMessageBody || body instanceof SettingStyleMessageBody) return body.text ?? '';
  if (
    body instanceof SettingRatioMessageBody ||
    body instanceof GuideStyleMessageBody ||
    body instanceof ListStringMessageBody
  )
    return body.text ?? '';
  return '';
}

/** The text that answers the message before it: the next message's, when that is a sent text. */
export function answerTextOf(next: ChatMessage | undefined): string | undefined {
  if (next?.type !== MessageType.text || !(next.body instanceof TextMessageBody)) return undefined;
  return next.body.text;
}

/** The options of a settingStyle message: those with a name. */
function settingStyleOptions(message: ChatMessage): string[] {
  const body = message.body;
  if (!(body instanceof SettingStyleMessageBody) || !body.list) return [];
  return body.list.flatMap((part) => (part.name ? [part.name] : []));
}

function guideFirstOptions(texts: AppLocalizations): string[] {
  return [texts.chatGuideFirstLeftButton, texts.chatGuideFirstRightButton];
}

export function ratiosOf(message: ChatMessage): readonly SettingRatio[] {
  return message.body instanceof SettingRatioMessageBody ? message.body.list : [];
}

export function partsOf(message: ChatMessage): readonly Part[] {
  return message.body instanceof ListPartMessageBody ? message.body.list : [];
}

/** The option texts of a choice kind, in the order they show; none for kinds without options. */
export function optionTexts(message: ChatMessage, texts: AppLocalizations): string[] {
  const body = message.body;
  switch (message.type) {
    case MessageType.guideFirst:
      return guideFirstOptions(texts);
    case MessageType.guideStyle:
      return body instanceof GuideStyleMessageBody ? body.list.map((purpose) => purpose.name) : [];
    case MessageType.guideDemo:
      return body instanceof ListStringMessageBody ? [...body.list] : [];
    case MessageType.settingStyle:
      return settingStyleOptions(message);
    case MessageType.settingRatio:
      return ratiosOf(message).map((ratio) => ratio.toRatioString());
    case MessageType.selectPicture:
    case MessageType.selectStyle:
      return partsOf(message).map((part) => part.name ?? '');
    default:
      return [];
  }
}

/**
 * The option the user already answered with: the first whose text is the next message's text.
 * None when nothing answered it (an empty answer counts as none).
 */
export function selectedOption(
  message: ChatMessage,
  answerText: string | undefined,
  texts: AppLocalizations,
): number | undefined {
  if (!answerText) return undefined;
  const index = optionTexts(message, texts).indexOf(answerText);
  return index < 0 ? undefined : index;
}

/** The retry icon shows on the text just before an error that ends the dialogue. */
export function showsRetry(dialogue: readonly ChatMessage[], message: ChatMessage): boolean {
  return (
    message.type === MessageType.text &&
    dialogue.at(-1)?.type === MessageType.notificationError &&
    dialogue.at(-2) === message
  );
}

/** The thumbnails a result shows, in order; empty ones and those that are no web address left out. */
export function resultPictures(message: ChatMessage): string[] {
  const body = message.body;
  if (!(body instanceof FourImageMessageBody)) return [];
  return body.urls.flatMap((result) => {
    const url = shownAddress(result.thumbUrl);
    return url ? [url] : [];
  });
}

/** Praise and dislike are offered until the work has been rated. */
export function offersComment(message: ChatMessage): boolean {
  const body = message.body;
  return body instanceof FourImageMessageBody && body.showComment && !alreadyFeedback(body.creationId);
}
