import { chatTexts } from './chat_texts.ts';
import { coreServiceTexts } from './core_texts.ts';
import { creationTexts } from './creation_texts.ts';
import { accessorOnlyTexts, galleryTexts } from './gallery_texts.ts';
import { kitTexts } from './kit_texts.ts';
import { sharedTexts } from './shared_texts.ts';
import { themedTexts } from './themed_texts.ts';

/** Every plain text of the Chinese table, by key. */
export const chineseTexts = {
  ...sharedTexts,
  ...coreServiceTexts,
  ...kitTexts,
  ...creationTexts,
  ...chatTexts,
  ...themedTexts,
  ...galleryTexts,
};

/** The text each plain accessor carries as its own. */
export const accessorTexts = { ...chineseTexts, ...accessorOnlyTexts };

export type PlainTextKey = keyof typeof accessorTexts;
