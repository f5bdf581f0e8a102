import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { buttonGradient } from '../../kit/styles/gradients.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { pickerSheetColor } from '../fanworks/FankWorksRoudedStorkeWidget.tsx';
import { PromptSelectionTabWidget } from './PromptSelectionTabWidget.tsx';
import { PromptSelectWrapWidget } from './PromptSelectWrapWidget.tsx';
import { PromptWordSheetViewModel, type PromptWordPosition } from './prompt_word_sheet_view_model.ts';
import { PromptWordViewModel } from './prompt_word_view_model.ts';
import styles from './PromptWordSelectionWidget.module.css';

export interface PromptWordSelectionWidgetProps {
  /** The opener's categories; their words keep the choice. Empty: the sheet loads its own. */
  readonly categories: readonly ClassifyData[];
  readonly tabIndex: number;
  readonly wordIndex: number | undefined;
  readonly onPosition: PromptWordPosition;
  /** Confirm only: the chosen words' text forms, in category order, and the categories. */
  readonly onConfirm: (texts: string[], categories: readonly ClassifyData[]) => void;
}

const loadCategories = (onSuccess: (categories: readonly ClassifyData[]) => void) =>
  void new PromptWordViewModel({ cloud: CloudPlugin, materials: MaterialService }).getPromptWordList({
    onSuccess,
  });

/**
 * The prompt-word sheet, shown with `quickShowDialog`: the strip of chosen words, the categories
 * beside their word cards, and reset and confirm. Closing it any other way keeps the choice on the
 * records but hands nothing back. The fan-art gallery opens it as well.
 * @public
 */
export function PromptWordSelectionWidget({
  categories,
  tabIndex,
  wordIndex,
  onPosition,
  onConfirm,
}: PromptWordSelectionWidgetProps) {
  useListenable(screenScale);
  const navigator = useNavigator();
  const route = useRoute();
  const model = useViewModel(
    () => new PromptWordSheetViewModel({ categories, tabIndex, wordIndex, onPosition, load: loadCategories }),
  );
  const close = () => navigator.removeRoute(route);
  const confirm = () => {
    onConfirm(model.confirmedTexts(), model.categories);
    close();
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: ScreenMetrics.screenHeightDp * 0.8, background: pickerSheetColor.css }}
    >
      <PromptSelectWrapWidget model={model} onClose={close} />
      <div className={styles.divider} />
      <PromptSelectionTabWidget model={model} />
      <PromptButtonBtnWidget onAction={(isConfirm) => (isConfirm ? confirm() : model.reset())} />
    </div>
  );
}

/** Opens the sheet over the whole screen; completes when it has closed. */
export async function showPromptWordSelection(props: PromptWordSelectionWidgetProps): Promise<void> {
  try {
    await quickShowDialog(<PromptWordSelectionWidget {...props} />);
  } catch (error) {
    debugLog('showPromptWordSelection failed', String(error));
  }
}

/** Reset (a third of the width) and confirm (two thirds); the action is told true for confirm. */
function PromptButtonBtnWidget({ onAction }: { readonly onAction: (isConfirm: boolean) => void }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.reset} onClick={() => onAction(false)}>
        {texts.reset}
      </button>
      <button
        type="button"
        className={styles.confirm}
        style={{ background: buttonGradient.css }}
        onClick={() => onAction(true)}
      >
        {texts.buttonConfirm}
      </button>
    </div>
  );
}
