/*
 * Joins one template's page to its view model. The component hands the model its storage, network,
 * dialog, capture and share calls as plain functions, so the model holds no reference to React or
 * the DOM. Taps and long presses go to the model, and its changes come back through listenables
 * that the photo row subscribes to. The pager may build a page before it is on screen, so the
 * model is told separately when its page is shown.
 */
import { useEffect, useRef } from 'react';
import { useLongPress } from '../../chat/views/long_press.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { DialogRoute } from '../../core/navigator/route.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { CreatePictureAPi } from '../../creation/api/create_picture_api.ts';
import { kitImage } from '../../kit/assets.ts';
import { CommonDialog } from '../../kit/dialogs/CommonDialog.tsx';
import { showPrivateDialog } from '../../kit/dialogs/PrivateDialog.tsx';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { checkStorageSdcardPermission } from '../../kit/pictures/permission_flow.tsx';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { CommonCreateButton } from '../../kit/views/CommonCreateButton.tsx';
import { PagerTopBar } from '../../kit/views/VerticalPager.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { AvatarGuideDialog } from './AvatarGuideDialog.tsx';
import { CartoonAvatarItemViewModel } from './cartoon_avatar_item_view_model.ts';
import styles from './CartoonAvatarItemPage.module.css';

export interface CartoonAvatarItemPageProps {
  readonly config: AiCreateConfig;
  readonly template: WallpaperVos;
  /** The pager shows this page now. */
  readonly shown: boolean;
}

/**
 * Asks whether to remove a photo. The two buttons pop the dialog with false or true, and that
 * value becomes the answer. Comparing with true turns a dialog closed without a value into a no,
 * so a photo is removed only on an explicit confirmation.
 */
function confirmRemoval(): Promise<boolean> {
  const texts = strings();
  return quickShowDialog<boolean>(
    <CommonDialog
      title={texts.delete_picture_title}
      content={texts.delete_picture_message}
      cancelText={texts.cancel}
      confirmText={texts.remove_picture}
      onCancel={() => RouteUtil.pop(false)}
      onConfirm={() => RouteUtil.pop(true)}
    />,
  ).then((answer) => answer === true);
}

/**
 * One template of the pager: its preview, the row of uploaded photos with the selected one, and
 * the start of a creation that applies the template to that photo.
 */
export function CartoonAvatarItemPage({ config, template, shown }: CartoonAvatarItemPageProps) {
  const texts = useAppLocalizations();
  // Wraps only the template image, so the shared picture leaves out the top bar, the photo row and
  // the start button.
  const preview = useRef<HTMLDivElement>(null);
  const viewModel = useViewModel(
    () =>
      new CartoonAvatarItemViewModel({
        config,
        template,
        preferences: SPUtil,
        cloud: CloudPlugin,
        // Calling through an arrow keeps AiCreateRepo as the receiver, which passing the bare
        // method would lose.
        upload: (path, onProgress) => AiCreateRepo.pictureUpload(path, onProgress),
        createPicture: (...args) => CreatePictureAPi.createPicture(...args),
        strings,
        isIos: hostPlatform() === 'ios',
        ui: {
          ...screenPort,
          // The navigator is looked up at the moment of the call. With none mounted the answer is
          // false and no dialog opens.
          showPrivateDialog: () => {
            const navigator = globalKey.currentState;
            return navigator !== undefined && showPrivateDialog(navigator);
          },
          pickPicturePaths: () => PictureUtil.pickerPaths(),
          // Not awaited: the model gets no word of the guide closing, only the callback when the
          // user goes on to choose a photo. A failed push is logged here and does not reach the
          // model.
          showGuide: (onChoosePhoto) =>
            void RouteUtil.pushRoute(
              new DialogRoute(<AvatarGuideDialog onChoosePhoto={onChoosePhoto} />),
            ).catch((error: unknown) => debugLog('#######AvatarGuideDialog failed', String(error))),
          confirmRemoval,
          // The isShare flag marks the request as made for sharing.
          checkSharePermission: () => checkStorageSdcardPermission({ isShare: true }),
          // Passes the ref and not its element, which does not exist yet while the model is being
          // built.
          capturePreview: () => captureScreenshot(preview),
          shareToMoreApp: (path) => MethodChannelUtil.share2MoreApp(path),
        },
      }),
  );

  // After the model's start (its hook's effect runs first).
  useEffect(() => {
    // Runs each time shown turns true, so swiping away and back tells the model again. A neighbour
    // built in advance stays silent until it is swiped to.
    if (shown) viewModel.onShown();
  }, [viewModel, shown]);

  return (
    <main className={styles.page}>
      <div ref={preview} className={styles.preview}>
        <img src={template.previewUrl} alt={template.name} />
      </div>
      <PagerTopBar
        backLabel={texts.themedBack}
        shareLabel={texts.templateShare}
        onShare={() => void viewModel.share()}
      />
      <div className={styles.bottom}>
        <div className={styles.tip}>
          <img src={kitImage('assets/images/bg_select_photo_avatar.webp')} alt="" />
          <span>{texts.tipSelectPhotoAvatar}</span>
        </div>
        <PhotoRow viewModel={viewModel} />
        <div className={styles.start}>
          <CommonCreateButton title={texts.startCreating} onTap={() => viewModel.startCreate()} />
        </div>
      </div>
    </main>
  );
}

/**
 * Subscribes to the photos and the selection itself, so a change there renders this row again and
 * not the whole page.
 */
function PhotoRow({ viewModel }: { readonly viewModel: CartoonAvatarItemViewModel }) {
  const texts = useAppLocalizations();
  const photos = useValueListenable(viewModel.photos);
  const selected = useValueListenable(viewModel.selected);
  // A number that has to change for every scroll request, since the effect below runs only on a
  // new value. At 0 nothing was requested, so the first render leaves the row where it is.
  const scrolls = useValueListenable(viewModel.scrollToFirst);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The optional call skips the scroll where the element has no scrollTo, as in some test DOMs.
    if (scrolls > 0) row.current?.scrollTo?.({ left: 0, behavior: 'smooth' });
  }, [scrolls]);
  // The url serves as the key and as the identity compared with the selection, so the list must
  // hold each url once. If no photo has the selected url, none is marked.
  return (
    <div className={styles.photoRow}>
      <button
        type="button"
        className={styles.add}
        aria-label={texts.tipSelectPhotoAvatar}
        onClick={() => void viewModel.openAlbum()}
      >
        <img src={kitImage('assets/images/ic_add_photo_avatar.webp')} alt="" />
      </button>
      <div ref={row} className={styles.photos} role="listbox">
        {photos.map((url) => (
          <Photo
            key={url}
            url={url}
            selected={url === selected}
            onTap={() => viewModel.selectPhoto(url)}
            onLongPress={() => void viewModel.askRemoval(url)}
          />
        ))}
      </div>
    </div>
  );
}

function Photo({
  url,
  selected,
  onTap,
  onLongPress,
}: {
  readonly url: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}) {
  // These handlers are spread after onClick on the button, so one of the same name among them
  // would take its place.
  const press = useLongPress(onLongPress);
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={selected ? styles.selectedPhoto : styles.photo}
      onClick={onTap}
      {...press}
    >
      <img src={url} alt="" />
    </button>
  );
}
