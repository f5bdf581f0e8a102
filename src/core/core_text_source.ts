import type { AppLocalizations } from '../kit/l10n/app_localizations.ts';
import { serviceSlot } from './service_slot.ts';

/** The catalogue texts that the core services show themselves; typed from the catalogue's keys. */
export type CoreTexts = Pick<
  AppLocalizations,
  'reClickExit' | 'copy2ClipboardSuccess' | 'termOfUse' | 'privacyPolicy' | 'noBrowser'
>;

// The catalogue sits in a higher layer, so app/ registers where these texts come from at start.
const source = serviceSlot<() => CoreTexts>('The text source of the core services');

export function setCoreTexts(texts: () => CoreTexts): void {
  source.set(texts);
}

export function coreTexts(): CoreTexts {
  return source.get()();
}
