/*
 * Builds the avatar form and connects it to a view model that holds the selection. The parts of
 * the form read the model's notifiers and send taps back to it, so theme, gender and wish need no
 * state in the components. When the create button is tapped, the model can ask for the photo
 * dialog, which it gets as chooseImage and which answers with a promise. If loading fails while
 * there are no themes, a retry view takes the form's place.
 */
import { BottomSheetRoute } from '../../core/navigator/route.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { CreatePictureAPi } from '../../creation/api/create_picture_api.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { checkPhotosPermission } from '../../kit/pictures/permission_flow.tsx';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { MaterialService } from '../../server/content/material_service.ts';
import type { Avatar } from '../../server/records/avatar.ts';
import { CoupletButton } from '../CoupletButton.tsx';
import { AvatarCreateGenderSelectorWidget } from './AvatarCreateGenderSelectorWidget.tsx';
import { AvatarCreateThemeSelectorWidget } from './AvatarCreateThemeSelectorWidget.tsx';
import { AvatarImageSelectorDialog } from './AvatarImageSelectorDialog.tsx';
import { AvatarCreateViewModel, type AvatarImageChoice } from './avatar_create_view_model.ts';
import { AvatarBackButton } from './AvatarBackButton.tsx';
import styles from './AvatarCreatePage.module.css';

export interface AvatarCreatePageProps {
  /** The stored avatar of a create-again; none from a link. */
  readonly avatar?: Avatar;
}

/** Shows the photo dialog over the page; it answers how it was left (none: closed). */
function showAvatarImageSelectorDialog(): Promise<AvatarImageChoice | undefined> {
  // Three paths can settle this promise and only the first resolve counts. A picked photo gives
  // the kind 'photo' with its path, the direct button gives the kind 'direct', and the end of the
  // route gives undefined. A choice therefore has to be reported before the route's promise
  // completes, or it would be taken for a plain close.
  return new Promise((resolve) => {
    const dialog = (
      <AvatarImageSelectorDialog
        checkPhotosPermission={checkPhotosPermission}
        selectImage={() => new Promise<string>((done) => void PictureUtil.selectImages((path) => done(path)))}
        onImageSelected={(path) => resolve({ kind: 'photo', path })}
        onDirectCreate={() => resolve({ kind: 'direct' })}
      />
    );
    // Neither a tap on the barrier nor a drag closes the sheet, so a stray touch is not taken for
    // a cancel.
    const route = new BottomSheetRoute(dialog, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.83)',
      enableDrag: false,
    });
    // Also runs after a choice, where this later resolve does nothing. Without it a dialog closed
    // by its close button would leave the model waiting for an answer that never comes.
    void RouteUtil.pushRoute(route).then(() => resolve(undefined));
  });
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className={styles.sectionTitle}>
      <img src={kitImage('assets/images/avatar_create_division_left.webp')} alt="" />
      <span>{text}</span>
      <img src={kitImage('assets/images/avatar_create_division_right.webp')} alt="" />
    </h2>
  );
}

/**
 * Listens to the theme and the wish index itself, so a change of the wish index alone redraws this
 * row and not the page around it.
 */
function WishRow({ model }: { model: AvatarCreateViewModel }) {
  const texts = useAppLocalizations();
  const theme = useValueListenable(model.selectedTheme);
  // Both hooks stand before the early return, because React needs the same hooks in the same order
  // on every render.
  const selected = useValueListenable(model.selectedWishIndex);
  // Blank until a theme is chosen (the first load).
  if (!theme) return <div className={styles.wishRow} />;
  // The keys join the wallpaper id with the position, so a wish listed twice still gets distinct
  // keys: id 5 at positions 0 and 2 gives 5-0 and 5-2. The selection goes by position as well, so
  // only one of the two is outlined.
  return (
    <div className={styles.wishRow}>
      <button type="button" className={styles.random} onClick={() => model.randomWish()}>
        <img src={kitImage('assets/images/random.webp')} alt="" />
        <span>{texts.wish_random}</span>
      </button>
      <div className={styles.wishes} role="list">
        {theme.wallpaperVos.map((wish, index) => (
          <button
            key={`${wish.wallpaperId}-${index}`}
            type="button"
            role="listitem"
            className={styles.wish}
            aria-current={index === selected}
            onClick={() => model.selectWish(index)}
          >
            <span className={styles.wishFrame}>
              <span className={styles.wishPicture}>
                <CustomImageShowWidget url={wish.previewUrl} />
              </span>
            </span>
            <span className={styles.wishName}>{wish.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function ErrorView({ onRetry }: { onRetry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.error}>
      <img className={styles.errorPicture} src={kitImage('assets/images/avatar_no_data.webp')} alt="" />
      <p className={styles.errorText}>{texts.avatar_no_data}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {texts.clickRetry}
      </button>
    </div>
  );
}

/** The festival avatar page: theme carousel, gender, wish and the create button. */
export function AvatarCreatePage({ avatar }: AvatarCreatePageProps) {
  const texts = useAppLocalizations();
  // The avatar prop reaches the model only through this factory; nothing below hands a later value
  // to a model that already exists.
  const model = useViewModel(
    () =>
      new AvatarCreateViewModel({
        avatar,
        cloud: CloudPlugin,
        materials: MaterialService,
        // The arrow calls createPicture on CreatePictureAPi each time; passing the bare method
        // would lose its receiver.
        createPicture: (request, loadingModel) => CreatePictureAPi.createPicture(request, loadingModel),
        statistics: StatisticsLogger,
        random: Math.random,
        strings,
        ui: { chooseImage: showAvatarImageSelectorDialog },
      }),
  );
  // The carousel computes its card widths from screenScale while rendering but does not listen to
  // it, so this subscription is what redraws them when the scale changes.
  useListenable(screenScale);
  const themes = useValueListenable(model.themes);
  // Leads to the retry view only while themes is empty, so an error never hides cards that are
  // already there. During the first load there is neither an error nor a theme, and the form shows
  // with the carousel's placeholders.
  const loadError = useValueListenable(model.loadError);
  // Makes a round trip: a swipe is reported through onChanged, the model selects that theme, and
  // the index comes back down as a prop. When the model moves it first, the carousel sees a
  // different index and jumps to that card.
  const themeIndex = useValueListenable(model.selectedThemeIndex);
  const gender = useValueListenable(model.gender);

  return (
    <main className={styles.page} aria-label={texts.avatar_title}>
      <img
        className={styles.background}
        src={kitImage('assets/images/avatar_create_background.webp')}
        alt=""
      />
      <AvatarBackButton />
      <div className={styles.content}>
        {themes.length === 0 && loadError !== undefined ? (
          <ErrorView onRetry={() => void model.loadData()} />
        ) : (
          <div className={styles.form}>
            <AvatarCreateThemeSelectorWidget
              themes={themes}
              index={themeIndex}
              onChanged={(index) => model.selectTheme(index)}
            />
            <SectionTitle text={texts.avatar_create_gender} />
            <AvatarCreateGenderSelectorWidget
              gender={gender}
              onTap={(tapped) => model.selectGender(tapped)}
            />
            <SectionTitle text={texts.avatar_create_wish} />
            <WishRow model={model} />
            <div className={styles.create}>
              <CoupletButton
                title={texts.avatar_create_button_title}
                onTap={() => void model.onCreateTapped()}
                margin={0}
              />
            </div>
          </div>
        )}
      </div>
    </main>
  );
}
