/*
 * Renders an image-only button that asks the navigator to pop and leaves the decision to it; the
 * spoken label comes from the localizations, since the picture itself has an empty alt.
 */
import { useNavigator } from '../../core/navigator/route_context.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './AvatarBackButton.module.css';

/** The avatar pages' back arrow at the top left, above the festival background. */
export function AvatarBackButton() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  return (
    <button
      type="button"
      className={styles.back}
      onClick={() => navigator.maybePop()}
      aria-label={texts.themedBack}
      data-testid="page-back"
    >
      <img src={kitImage('assets/images/avatar_create_back.webp')} alt="" />
    </button>
  );
}
