/*
 * Draws a dialog with a sample picture, three captioned steps and a button that leads on to
 * choosing a photo. Both the button and the close control pop the top route, so the dialog has to
 * be shown as a route of its own. Only the button goes on to the callback; closing ends there.
 */
import { RouteUtil } from '../../core/route_util.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { CommonButton } from '../../kit/views/CommonButton.tsx';
import styles from './AvatarGuideDialog.module.css';

/**
 * Made once for the module, so every render hands the button the same array.
 */
const buttonColors = [new Color(0xffa2ffb7), new Color(0xff00faed)];

/** The three steps of a photo template, shown once; its button closes it and then runs `onChoosePhoto`. */
export function AvatarGuideDialog({ onChoosePhoto }: { readonly onChoosePhoto: () => void }) {
  const texts = useAppLocalizations();
  // Listed in the order shown. Every step but the first is preceded by the link image, so three
  // steps get two links.
  const steps = [
    ['assets/images/avatar_guide_step1.webp', texts.avatar_guide_step1],
    ['assets/images/avatar_guide_step2.webp', texts.avatar_guide_step2],
    ['assets/images/avatar_guide_step3.webp', texts.avatar_guide_step3],
  ] as const;
  return (
    <div className={styles.layer} role="dialog" aria-label={texts.avatar_guide_start_choose_photo}>
      <div className={styles.card}>
        <div className={styles.sample}>
          <img
            className={styles.sampleImage}
            src={kitImage('assets/images/avatar_guide_sample_image.webp')}
            alt=""
          />
          <span className={styles.sampleTip}>{texts.tip_guide_avatar}</span>
        </div>
        <div className={styles.steps}>
          {steps.map(([icon, text], index) => (
            <div key={index} className={styles.stepAndLink}>
              {index > 0 && (
                <img
                  className={styles.link}
                  src={kitImage('assets/images/avatar_guide_link_line.webp')}
                  alt=""
                />
              )}
              <div className={styles.step}>
                <img src={kitImage(icon)} alt="" />
                <span>{text}</span>
              </div>
            </div>
          ))}
        </div>
        <CommonButton
          text={texts.avatar_guide_start_choose_photo}
          gradientColors={buttonColors}
          onTap={() => {
            // The pop has to come first: it removes whatever route is on top, and a route opened
            // by the callback would be removed in place of this dialog.
            RouteUtil.pop();
            onChoosePhoto();
          }}
        />
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={texts.avatarGuideClose}
        onClick={() => RouteUtil.pop()}
      >
        <img src={kitImage('assets/images/avatar_guide_close.webp')} alt="" />
      </button>
    </div>
  );
}
