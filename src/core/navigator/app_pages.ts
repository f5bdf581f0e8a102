import type { ReactNode } from 'react';
import { serviceSlot } from '../service_slot.ts';

/** An address shown inside the app, under a title bar unless `isShowNav` is false. */
export interface WebViewPageArgs {
  readonly url: string;
  readonly title: string;
  readonly isShowNav: boolean;
}

/** A picture to crop: its file, the initial ratio code, whether the ratio choices show, and the result. */
export interface CropPageArgs {
  readonly path: string;
  readonly ratio: number;
  readonly showRatios: boolean;
  readonly onCropped: (path: string, ratio: number) => void;
}

/**
 * The pages that code of the lower layers opens (links, terms, picture picking). The pages belong to
 * higher layers, so the app registers their builders at start.
 */
export interface AppPages {
  webView(args: WebViewPageArgs): ReactNode;
  greetingCard(): ReactNode;
  crop(args: CropPageArgs): ReactNode;
}

export const appPages = serviceSlot<AppPages>('The pages of the app');
