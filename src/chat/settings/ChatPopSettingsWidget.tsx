/*
 * Renders the settings sheet and writes each choice straight into the shared
 * `ChatCommonData.chatSetting`, which is then saved. React state holds only the offered ratios,
 * the purposes and whether the list is open; the chosen values live in the shared object, so a
 * change to them needs an explicit repaint. Ratios are loaded on mounting, and purposes only when
 * none are known yet. A ratio tap is handled at once, while a purpose tap waits for the drop-down
 * list to close before it saves and reports.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { ChatCommonData } from '../chat_common_data.ts';
import { offeredRatios, type GuideStyle, type SettingRatio } from '../chat_setting.ts';
import { showChatSettingMenuListPop } from './chat_setting_menu.tsx';
import styles from './ChatPopSettingsWidget.module.css';

/**
 * Ratio taps do not reach the caller. An empty third text means that the list was dismissed, not
 * that the stored purpose was cleared.
 */
export interface ChatPopSettingsWidgetProps {
  /** After each closing of the purpose list: four texts, the third the purpose chosen ("" for none). */
  readonly onSelect: (values: readonly string[]) => void;
}

/**
 * The chat's settings: the default ratio in a grid and the picture purpose in a drop-down list.
 * Every choice is stored at once; closing the sheet changes nothing further.
 */
export function ChatPopSettingsWidget({ onSelect }: ChatPopSettingsWidgetProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const [ratioList, setRatioList] = useState<readonly SettingRatio[]>([]);
  // Copies the shared array at the first render, so later changes made inside that array do not
  // alter this state unnoticed.
  const [purposeList, setPurposeList] = useState<readonly GuideStyle[]>(() => [
    ...ChatCommonData.chatGuideModeOfUseList,
  ]);
  const [purposeListOpen, setPurposeListOpen] = useState(false);
  // The setting is changed in place, which React cannot see; raising this counter forces the
  // render that reads it again.
  const [, repaint] = useReducer((count: number) => count + 1, 0);
  const purposeKey = useRef<HTMLButtonElement>(null);

  // Both requests may finish after the sheet has closed. The cleanup turns `live` off, so late
  // answers are dropped instead of being set on an unmounted sheet.
  useEffect(() => {
    let live = true;
    void offeredRatios(CloudPlugin, strings().chatSettingRatio).then((ratios) => {
      if (live) setRatioList(ratios);
    });
    if (ChatCommonData.chatGuideModeOfUseList.length === 0) {
      void ChatCommonData.requestClassify().then((purposes) => {
        if (live) setPurposeList([...purposes]);
      });
    }
    return () => {
      live = false;
    };
  }, []);

  const setting = ChatCommonData.chatSetting;
  const chooseRatio = (ratio: SettingRatio) => {
    setting.ratioWidth = ratio.width;
    setting.ratioHeight = ratio.height;
    setting.saveToSP();
    repaint();
  };
  // The flag goes up before the wait, so the arrow points up while the list is open. The names are
  // taken at the tap, so purposes that arrive later do not enter a list already showing.
  const choosePurpose = async () => {
    setPurposeListOpen(true);
    debugLog('点击选择风格');
    const chosen = await showChatSettingMenuListPop(
      navigator,
      purposeList.map((purpose) => purpose.name),
      purposeKey,
    );
    setPurposeListOpen(false);
    // A dismissed list gives no choice, and the stored scene is left alone. The setting is read
    // afresh from ChatCommonData because the wait may be long and `setting` belongs to the render
    // in which the tap happened.
    if (chosen) {
      ChatCommonData.chatSetting.scene = chosen;
      ChatCommonData.chatSetting.saveToSP();
    }
    onSelect(['', '', chosen ?? '', '']);
    repaint();
    debugLog(`选择的用途：${chosen ?? ''}`);
  };
  const close = () => {
    debugLog('###点击设置取消##');
    navigator.pop();
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.card} role="dialog" aria-label={texts.parameterSetting}>
        <div className={styles.header}>
          <h2 className={styles.heading}>{texts.parameterSetting}</h2>
          <button type="button" className={styles.close} aria-label={texts.cancel} onClick={close}>
            <img src={kitImage('assets/images/ic_inspiration_cancel.webp')} alt="" />
          </button>
        </div>
        <section className={styles.section}>
          <h3 className={styles.title}>{texts.chatSettingDefaultRatio}</h3>
          <div className={styles.grid} role="radiogroup" aria-label={texts.chatSettingDefaultRatio}>
            {ratioList.map((ratio, index) => {
              // Selection compares width and height, not position: with 3 and 4 stored, two
              // offered 3:4 ratios are both checked. Such duplicates are also why the cells are
              // keyed by index.
              const selected = ratio.width === setting.ratioWidth && ratio.height === setting.ratioHeight;
              return (
                <button
                  key={index}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={`${styles.cell} ${selected ? styles.selectedCell : ''}`}
                  onClick={() => chooseRatio(ratio)}
                >
                  {ratio.toRatioString()}
                </button>
              );
            })}
          </div>
        </section>
        <section className={styles.section}>
          <h3 className={styles.title}>{texts.toggleOutThePlotPurpose}</h3>
          <button
            ref={purposeKey}
            type="button"
            className={styles.purpose}
            aria-expanded={purposeListOpen}
            aria-label={texts.toggleOutThePlotPurpose}
            onClick={() => void choosePurpose()}
          >
            <span className={styles.purposeName}>{setting.scene || texts.chatNoPurpose}</span>
            <img
              src={kitImage(
                purposeListOpen ? 'assets/images/ic_inspit_up.webp' : 'assets/images/ic_inspit_down.webp',
              )}
              alt=""
            />
          </button>
        </section>
      </div>
    </div>
  );
}
