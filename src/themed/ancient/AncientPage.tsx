/*
 * Draws the classical scroll page and wires it to its view model, which holds the prompt, the
 * ratio choices and the start of a creation. Dialogs, cloud values, statistics and the review
 * repository enter the model here as dependencies. Create-again parameters come in from the tab
 * through an effect; the model passes them on by the setters that the prompt box and the ratio row
 * register with it. The user's ratio choice goes back through the row's callback, and the start
 * button runs the model's startCreate.
 */
import { useEffect } from 'react';
import { globalKey } from '../../core/navigator/global_key.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { CreatePictureAPi } from '../../creation/api/create_picture_api.ts';
import { showPromptWordSelection } from '../../creation/prompt_word/PromptWordSelectionWidget.tsx';
import { CreateRatioListWidget } from '../../creation/ratio/CreateRatioListWidget.tsx';
import type { AncientPageProps } from '../../creation/tab/AICreateTabPage.tsx';
import { CreateKeywordWidget } from '../../creation/text_to_image/CreateKeywordWidget.tsx';
import { CreateTypeWidget } from '../../creation/text_to_image/CreateTypeWidget.tsx';
import { CreationStartButton, creationScrollClass } from '../../creation/views/CreationPageChrome.tsx';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { kitImage } from '../../kit/assets.ts';
import { showPrivateDialog } from '../../kit/dialogs/PrivateDialog.tsx';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { Color } from '../../kit/styles/color.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { AncientViewModel } from './ancient_view_model.ts';
import styles from './AncientPage.module.css';

const promptTextColor = new Color(0xffd4d4d4);

/**
 * The classical scroll page of the creation tab: a prompt card, the ratio row with its extra-long
 * banner, and the start button fixed at the foot. Kept by the tab, so the prompt and ratio stay.
 */
export function AncientPage({ registerParamsReceiver }: AncientPageProps) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel(
    () =>
      new AncientViewModel({
        ui: {
          ...screenPort,
          // The navigator is looked up when the button is pressed, not when the model is built.
          // Without one the answer is false, which the model treats like a notice not yet
          // accepted: startCreate records the click and stops there.
          showPrivateDialog: () => {
            const navigator = globalKey.currentState;
            return navigator !== undefined && showPrivateDialog(navigator);
          },
          showPromptWordSelection,
        },
        strings,
        // Called through an arrow so that createPicture keeps CreatePictureAPi as its `this`;
        // passing the bare method would lose it.
        createPicture: (...args) => CreatePictureAPi.createPicture(...args),
        aiCreateRepo: AiCreateRepo,
        cloud: CloudPlugin,
        statistics: StatisticsLogger,
      }),
  );
  // After the model's start (its hook's effect runs first), so the ratios are there to select.
  useEffect(() => viewModel.attach(registerParamsReceiver), [viewModel, registerParamsReceiver]);
  // Empty on the first render and filled when the model starts, which brings the ratio row in on a
  // later render. A ratio handed over in between, say 7, finds no selector registered, waits in
  // the model, and is applied when the row registers. The length check in the markup below
  // therefore decides when that happens.
  const ratios = useValueListenable(viewModel.ratios);

  return (
    <main className={styles.page}>
      <div className={creationScrollClass}>
        <img className={styles.header} src={kitImage('assets/images/ancient_header.webp')} alt="" />
        <div className={styles.body}>
          <div style={{ height: ScreenMetrics.statusBarHeight + 50 }} />
          <div className={styles.card}>
            <img
              className={styles.cardBackground}
              src={kitImage('assets/images/img_minghua_bg.webp')}
              alt=""
            />
            <div className={styles.shade} />
            <div className={styles.cardText}>
              <h1 className={styles.title}>{texts.ancientInputTitle}</h1>
              <p className={styles.description}>{texts.ancientInputDes}</p>
            </div>
            <div className={styles.prompt}>
              <CreateKeywordWidget
                viewModel={viewModel}
                registerTextReceiver={viewModel.registerKeywordSetter}
                hintColor={promptTextColor}
              />
            </div>
          </div>
          <div style={{ height: 20 }} />
          <CreateTypeWidget title={texts.galerieRatioTitle}>
            {/* Drawn once the ratios are there, so a waiting create-again ratio meets its chips. */}
            {ratios.length > 0 && (
              <CreateRatioListWidget
                ratioList={ratios}
                onSelect={viewModel.onRatioSelectClick}
                registerRatioReceiver={viewModel.registerRatioSelector}
              />
            )}
          </CreateTypeWidget>
          <div style={{ height: 60 }} />
        </div>
      </div>
      <CreationStartButton title={texts.startCreating} onTap={() => void viewModel.startCreate()} />
    </main>
  );
}
