import { FourImageMessageBody, MessageType, TextMessageBody, type ChatMessage } from '../chat_message.ts';

// Rows are keyed by the message object: timestamps and ids repeat (a page read back, a message not
// stored yet), while one message keeps its object for as long as the dialogue shows it.
const keys = new WeakMap<ChatMessage, number>();
let nextKey = 1;

/** A key of the message's own, stable while its object lives and never shared. */
export function rowKey(message: ChatMessage): number {
  let key = keys.get(message);
  if (key === undefined) {
    key = nextKey++;
    keys.set(message, key);
  }
  return key;
}

/** Vertical padding of a row. */
const ROW_GAP = 16;

/**
 * A guess of a row's height before it is laid out, so the list's extent is close before the rows
 * are measured: only rows near the screen are ever laid out.
 */
export function estimateRowHeight(message: ChatMessage, width: number): number {
  const inner = width - 32;
  switch (message.type) {
    case MessageType.header:
      return 56;
    case MessageType.text: {
      const text = message.body instanceof TextMessageBody ? (message.body.text ?? '') : '';
      const perLine = Math.max(1, Math.floor((width - 90 - 24) / 14));
      return ROW_GAP + 20 + 21 * Math.max(1, Math.ceil(text.length / perLine));
    }
    case MessageType.image:
      return ROW_GAP + 170;
    case MessageType.fourImage: {
      const grid = (inner * 437) / 328;
      const comment = message.body instanceof FourImageMessageBody && message.body.showComment ? 38 : 0;
      return ROW_GAP + grid + comment;
    }
    case MessageType.selectPicture:
    case MessageType.selectStyle:
      return ROW_GAP + 72;
    case MessageType.settingRatio:
      return ROW_GAP + 150;
    case MessageType.guideSecond:
      return ROW_GAP + 1100;
    case MessageType.loading:
    case MessageType.notificationError:
      return ROW_GAP + 70;
    default:
      return ROW_GAP + 160;
  }
}
