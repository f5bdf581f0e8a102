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
 * The full-screen picture viewer: one picture (`url`, no page number), or a pager of them opened at
 * `index`. `canSave` offers saving the picture shown.
 */
export type ImagePreviewArgs =
  | { readonly url: string; readonly canSave: boolean }
  | { readonly urls: readonly string[]; readonly index: number; readonly canSave: boolean };

/** The dislike sheet of a work; `typeLabel` flags its analytics records. */
export interface WorkFeedbackArgs {
  readonly creationId: string;
  readonly typeLabel: string;
  readonly onSuccess: () => void;
  readonly onCancel: () => void;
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

/** The sheets and pages of the works that other features open (the chat's viewer and dislike sheet). */
export interface WorkPages {
  /** Pushed as a page. */
  imagePreview(args: ImagePreviewArgs): ReactNode;
  /** Shown as a bottom sheet. */
  workFeedback(args: WorkFeedbackArgs): ReactNode;
}

export const workPages = serviceSlot<WorkPages>('The pages of the works');
