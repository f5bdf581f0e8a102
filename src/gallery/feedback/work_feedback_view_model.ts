import type { WorkFeedbackArgs } from '../../core/navigator/page_slots.ts';
import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';

/** The most UTF-16 units the free text holds. */
export const FEEDBACK_MAX_LENGTH = 160;
const REMOTE_REASONS_KEY = 'WrPShX';
/** The reasons offered while the remote configuration gives none; they are sent as they read. */
const BUILT_IN_REASONS: readonly string[] = [
  '生成图片模糊',
  '图片和描述不符合',
  '图片不好看',
  '图片畸形',
  '出图速度太慢',
];

/** The free text after a change: what the field shows and where its cursor goes. */
export interface FieldValue {
  readonly text: string;
  readonly cursor: number;
}

export interface WorkFeedbackDependencies {
  readonly args: WorkFeedbackArgs;
  readonly cloud: Pick<typeof CloudPlugin, 'getString'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logOperation' | 'logClick'>;
  /** The app's one debouncer (`Debouncer.run`). */
  readonly debounce: (action: () => void) => void;
  /** Posts the dislike and handles its answer after the sheet has gone (`sendDislike`). */
  readonly send: (creationId: string, words: readonly string[], onSuccess: () => void) => void;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'> & {
    /** Closes the sheet. */
    close(): void;
  };
}

/** The text cut to `max` units, one less where the cut would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** The dislike sheet: reasons chosen in tap order, a free text of at most 160 units, and the send. */
export class WorkFeedbackViewModel extends ViewModel {
  /** The chips, in display order. */
  readonly reasons = this.notifier<readonly string[]>(BUILT_IN_REASONS);
  /** Chosen reasons in tap order; they stay when the remote reasons replace the chips. */
  readonly selected = this.notifier<readonly string[]>([]);
  /** The field's text as typed. */
  readonly text = this.notifier('');
  readonly #deps: WorkFeedbackDependencies;

  constructor(deps: WorkFeedbackDependencies) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    void this.#loadRemoteReasons();
  }

  /** The free text without the white space at its ends. */
  get otherText(): string {
    return this.text.value.trim();
  }

  hasSomethingToSend(): boolean {
    return this.selected.value.length > 0 || this.otherText !== '';
  }

  toggle(reason: string): void {
    const chosen = this.selected.value;
    this.selected.value = chosen.includes(reason)
      ? chosen.filter((text) => text !== reason)
      : [...chosen, reason];
  }

  /** The field changed to `text` with its cursor at `cursor`; answers what the field is to show. */
  onTextChanged(text: string, cursor: number): FieldValue {
    debugLog(`原始数据: ${text}`);
    if (text.length <= FEEDBACK_MAX_LENGTH) {
      this.#update(text);
      return { text, cursor };
    }
    this.#deps.ui.toast(this.#deps.strings().over_limit_length);
    const kept = cutText(text, FEEDBACK_MAX_LENGTH);
    this.#update(kept);
    return { text: kept, cursor: Math.min(cursor, kept.length) };
  }

  clear(): void {
    this.text.value = '';
  }

  /** The close button: the caller hears of it, then the sheet closes. */
  close(): void {
    this.#deps.args.onCancel();
    this.#deps.ui.close();
  }

  send(): void {
    this.#deps.debounce(() => {
      const reasons = this.selected.value;
      const other = this.otherText;
      const words = other === '' ? reasons : [...reasons, other];
      if (words.length === 0) return;
      const { args, statistics } = this.#deps;
      statistics.logOperation('FeedText', {
        resultCode: reasons.join(','),
        text: other,
        flag: args.typeLabel,
      });
      statistics.logClick('BadClick', { flag: args.typeLabel });
      this.#deps.ui.close();
      this.#deps.send(args.creationId, words, args.onSuccess);
    });
  }

  #update(text: string): void {
    debugLog(`处理过的${text}`);
    this.text.value = text;
  }

  async #loadRemoteReasons(): Promise<void> {
    let remote = '';
    try {
      remote = await this.#deps.cloud.getString(REMOTE_REASONS_KEY, '');
    } catch (error) {
      debugLog('feedback reasons', error);
    }
    if (remote !== '' && !this.isDisposed) this.reasons.value = remote.split('/');
  }
}
