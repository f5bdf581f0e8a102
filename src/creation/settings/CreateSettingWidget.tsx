/*
 * Draws the advanced settings from the configuration's records and connects each control to the
 * page's choices. `settingRows` turns the records into typed rows, and `rowContent` picks the
 * control for each kind. The controls are handed the shared, mutable view model, which does not
 * itself cause a render here. A create-again request therefore enters through the registered
 * receiver, which writes the model first and then forces a rebuild. The negative prompt takes a
 * detour through a slot, so that its text box changes along with the model.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import type { Correlation } from '../../server/content/ai_create_config.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import type { PictureChoices } from '../choose_picture/choose_picture_view_model.ts';
import type { RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import { CreateReverseWordWidget } from './CreateReverseWordWidget.tsx';
import { CreateSettingControlNetWidget } from './CreateSettingControlNetWidget.tsx';
import { CreateSettingSamplerWidget } from './CreateSettingSamplerWidget.tsx';
import { CreateSettingSlider } from './CreateSettingSlider.tsx';
import { CreateSettingTypeWidget } from './CreateSettingTypeWidget.tsx';
import { NegativePromptSlot, type NegativePromptSetter } from './reverse_word_state.ts';
import {
  receiveSettingParams,
  setSliderValue,
  settingRows,
  type SettingChoices,
  type SettingRow,
} from './setting_rows.ts';
import { showControlReferenceChartDialog } from './ShowControlReferenceChartDialog.tsx';
import styles from './CreateSettingWidget.module.css';

export interface CreateSettingWidgetProps {
  /** The configuration's records, one row each in this order. */
  readonly rows: readonly Correlation[];
  /** The page's choices (its `AICreateViewModel`). */
  readonly viewModel: SettingChoices & PictureChoices;
  /** Called once when the block starts, with its create-again receiver. */
  readonly registerSettingsReceiver: RegisterReceiver<(params: CreateUserParams) => void>;
}

/**
 * The advanced settings: one row per configuration record. Made anew each time the section opens,
 * so everything it shows is read back from the page's choices.
 */
export function CreateSettingWidget({ rows, viewModel, registerSettingsReceiver }: CreateSettingWidgetProps) {
  // The count is never read. Each call changes it, which makes React render again and read the
  // mutated view model afresh.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Created lazily and kept for the life of the block, so `register` stays the same function
  // between renders.
  const [negativePrompt] = useState(() => new NegativePromptSlot());

  // Returns the release from the registration as the effect's cleanup, so the receiver is
  // withdrawn on unmount or when a dependency changes. React runs effects of children before those
  // of their parent, so a setter registered in a child's effect is already in the slot if a
  // waiting request is delivered during this call.
  useEffect(
    () =>
      registerSettingsReceiver((params) => {
        // `current` is read when a request arrives, not at registration, so the setter of the box
        // shown last is used. It is undefined when no box has registered, for example without a
        // negative-prompt record.
        receiveSettingParams(viewModel, params, negativePrompt.current);
        rebuild();
      }),
    [registerSettingsReceiver, viewModel, negativePrompt],
  );

  return (
    <div className={styles.block} data-testid="create-setting-widget">
      {settingRows(rows).map((row, index) => (
        <CreateSettingTypeWidget
          key={index}
          title={row.correlation.title}
          description={row.correlation.description}
          gap={row.gap}
          trailing={row.kind === 'controlPicture' ? <HelpIcon /> : undefined}
          content={rowContent(row, viewModel, negativePrompt.register)}
        />
      ))}
    </div>
  );
}

/**
 * `row.kind` narrows the row's type: `field`, `min` and `max` can be read only in the slider case.
 */
function rowContent(
  row: SettingRow,
  viewModel: SettingChoices & PictureChoices,
  registerNegativePrompt: RegisterReceiver<NegativePromptSetter>,
): ReactNode {
  switch (row.kind) {
    case 'negativePrompt':
      return (
        <CreateReverseWordWidget
          viewModel={viewModel}
          placeholder={row.correlation.placeholder}
          registerSetter={registerNegativePrompt}
        />
      );
    case 'controlPicture':
      return <CreateSettingControlNetWidget viewModel={viewModel} />;
    case 'sampler':
      return <CreateSettingSamplerWidget viewModel={viewModel} label={row.correlation.title} />;
    case 'slider': {
      // One field name serves both the read and the write, so a row of type 4 shows and changes
      // `samplerSteps` within 10 to 50. The callback writes the model without calling `rebuild`.
      const { field } = row;
      return (
        <CreateSettingSlider
          minimum={row.min}
          maximum={row.max}
          value={viewModel[field]}
          label={row.correlation.title}
          onChanged={(value) => setSliderValue(viewModel, field, value)}
        />
      );
    }
  }
}

/** Opens the control-picture help; its start button only closes it here. */
function HelpIcon() {
  const texts = useAppLocalizations();
  // Fetched here because `showControlReferenceChartDialog` is a plain function and cannot call
  // hooks itself.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.help}
      aria-label={texts.highLevelControlReferenceChart}
      onClick={() => void showControlReferenceChartDialog(navigator, () => {})}
    >
      <img src={kitImage('assets/images/ic_create_tab_guide.webp')} alt="" width={20} height={20} />
    </button>
  );
}
