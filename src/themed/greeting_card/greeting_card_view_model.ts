import type { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { CaptureAhead, type CaptureTimers } from '../capture_ahead.ts';
import type { GreetingCard } from './greeting_card.ts';

export interface GreetingCardDependencies {
  /** The stored card, as the page reads it when it is built. */
  readonly card: GreetingCard;
  /** Draws the hidden export copy into a picture file; answers its path, or "" when that failed. */
  readonly capture: () => Promise<string>;
  readonly timers: CaptureTimers;
  /** Saves a picture file to the album and toasts the outcome itself. */
  readonly saveToAlbum: (path: string) => Promise<void>;
  readonly host: Pick<typeof MethodChannelUtil, 'share2MoreApp'>;
  readonly platform: () => HostPlatform;
  /** The storage permission with the share wording. */
  readonly checkSharePermission: () => Promise<boolean>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'> & {
    /** The edit sheet over the page; answers the saved copy, or none when it was closed otherwise. */
    showEditDialog(card: GreetingCard): Promise<GreetingCard | undefined>;
  };
}

/** The exported picture is drawn this long after the page opens, once it has come in. */
const FIRST_CAPTURE_MS = 600;
/** … and this long after a saved edit, once the copy shows the new lines. */
const EDIT_CAPTURE_MS = 50;

type ClickStyle = 'edit' | 'done' | 'save' | 'share';

/**
 * The greeting card page: the card, its edits and the exported picture, which is drawn ahead of
 * the taps that save or share it.
 */
export class GreetingCardViewModel extends ViewModel {
  readonly #deps: GreetingCardDependencies;
  readonly card;
  /**
   * The exported picture. Only the newest capture counts, and a saved edit drops the picture and
   * any capture under way: an older answer would hold lines the card no longer shows.
   */
  readonly #export: CaptureAhead;

  constructor(deps: GreetingCardDependencies) {
    super();
    this.#deps = deps;
    this.card = this.notifier(deps.card);
    this.#export = new CaptureAhead(deps.capture, deps.timers, { newestOnly: true });
  }

  protected override onStart(): void {
    this.disposables.add(() => this.#export.dispose());
    this.#export.captureAfter(FIRST_CAPTURE_MS);
  }

  async edit(): Promise<void> {
    this.#clickLog('edit');
    const saved = await this.#deps.ui.showEditDialog(this.card.value);
    if (!saved || this.isDisposed) return;
    this.card.value = saved;
    saved.update();
    this.#export.invalidate();
    this.#clickLog('done');
    this.#export.captureAfter(EDIT_CAPTURE_MS);
  }

  /** Saves the exported picture; before there is one, only draws it (the next tap saves). */
  async download(): Promise<void> {
    const path = this.#export.path;
    if (path === undefined) {
      await this.#export.take();
      return;
    }
    void this.#deps.saveToAlbum(path);
    this.#clickLog('save');
  }

  /** Hands the exported picture to the system share sheet; before there is one, only draws it. */
  async share(): Promise<void> {
    const path = this.#export.path;
    if (path === undefined) {
      await this.#export.take();
      return;
    }
    this.#clickLog('share');
    const { platform, checkSharePermission, host, ui, strings } = this.#deps;
    if (platform() !== 'ios' && !(await checkSharePermission())) {
      ui.toast(strings().tip_grant_storge_permission_share);
      return;
    }
    host.share2MoreApp(path).catch((error: unknown) => debugLog('share2MoreApp failed:', error));
  }

  #clickLog(style: ClickStyle): void {
    this.#deps.statistics.logClick('CreateFinishPageClick', { from: 'GreetingCardPage', style });
  }
}
