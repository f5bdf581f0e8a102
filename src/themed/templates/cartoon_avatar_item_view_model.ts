import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { SPUtil } from '../../core/sp_util.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import { uploadPicture } from '../../creation/choose_picture/picture_upload.ts';
import type { CreatePicture } from '../../creation/text_to_image/ai_create_view_model.ts';
import { CreatePictureLoadingModel } from '../../creation/loading/create_picture_loading_args.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { UploadProgress } from '../../server/net/request_manager.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import type { ImageFileBean } from '../../server/records/endpoint_replies.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';

export const SELECT_PHOTOS_KEY = 'select_photos';
export const GUIDE_SHOWN_KEY = 'has_show_avatar_guide';
const RATIO_KEY = '5IOvji';
const RATIO_DEFAULT = 6;
const MAX_PHOTOS = 15;
/** How long after the first page opens the guide shows. */
export const GUIDE_DELAY_MS = 200;
/** How long the overlay stays after the last byte has gone, while the server checks the photo. */
export const UPLOAD_OVERLAY_LINGER_MS = 1000;

/** The uploaded photo the template pages apply: one for every page, for the run of the app. */
let selectedPhotoUrl: string | undefined;

/** Forgets the selection, as a new run of the app starts without one. */
export function resetSelectedPhoto(): void {
  selectedPhotoUrl = undefined;
}

/** The remembered photos after an upload: the address first, once, at most 15. */
function photosAfterUpload(photos: readonly string[], url: string): string[] {
  return [url, ...photos.filter((photo) => photo !== url)].slice(0, MAX_PHOTOS);
}

export interface CartoonAvatarItemDependencies {
  readonly config: AiCreateConfig;
  readonly template: Pick<WallpaperVos, 'wallpaperId' | 'name' | 'previewUrl'>;
  readonly preferences: Pick<typeof SPUtil, 'getStringList' | 'putStringList' | 'getBool' | 'putBool'>;
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly upload: (path: string, onProgress: UploadProgress) => Promise<ImageFileBean>;
  readonly createPicture: CreatePicture;
  readonly strings: () => AppLocalizations;
  readonly isIos: boolean;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  readonly ui: Pick<UiPort, 'showLoading' | 'toast'> & {
    /** True once the usage notice has been accepted; otherwise opens it and answers false. */
    showPrivateDialog(): boolean;
    /** The album's chosen pictures, after the photo permission; empty when none was chosen. */
    pickPicturePaths(): Promise<readonly string[]>;
    /** Shows the guide; its main button closes it and then runs `onChoosePhoto`. */
    showGuide(onChoosePhoto: () => void): void;
    /** Asks whether to remove a photo from the row. */
    confirmRemoval(): Promise<boolean>;
    /** The storage permission for a share (Android). */
    checkSharePermission(): Promise<boolean>;
    /** The preview drawn into a picture file; "" when it could not be. */
    capturePreview(): Promise<string>;
    /** Hands the picture to the system share sheet. */
    shareToMoreApp(path: string): Promise<unknown>;
  };
}

/**
 * One template page: the remembered photos with the selected one, their upload and removal, the
 * share of the preview and the start of a type-9 creation.
 */
export class CartoonAvatarItemViewModel extends ViewModel {
  /** The remembered photos, newest first. */
  readonly photos = this.notifier<readonly string[]>([]);
  readonly selected = this.notifier<string | undefined>(undefined);
  /** Counts the requests to move the photo row back to its start. */
  readonly scrollToFirst = this.notifier(0);
  ratio = RATIO_DEFAULT;

  readonly #deps: CartoonAvatarItemDependencies;
  #guideTimer: unknown;

  constructor(deps: CartoonAvatarItemDependencies) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    this.#readPhotos();
    this.#deps.cloud
      .getInt(RATIO_KEY, RATIO_DEFAULT)
      .then((ratio) => {
        if (!this.isDisposed) this.ratio = ratio;
      })
      .catch((error: unknown) => debugLog(`#######CartoonAvatarItemPage ${RATIO_KEY}`, String(error)));
  }

  /**
   * The pager shows this page: the row is read again (another page may have changed it), and the
   * first page ever shown schedules the guide.
   */
  onShown(): void {
    if (this.isDisposed) return;
    this.#readPhotos();
    const {
      preferences,
      setTimer = setTimeout,
      clearTimer = clearTimeout as (handle: unknown) => void,
    } = this.#deps;
    if (this.#guideTimer !== undefined || preferences.getBool(GUIDE_SHOWN_KEY)) return;
    this.#guideTimer = setTimer(() => this.#showGuide(), GUIDE_DELAY_MS);
    this.disposables.add(() => clearTimer(this.#guideTimer));
  }

  #showGuide(): void {
    // A neighbouring page of the pager may have shown it first.
    if (this.isDisposed || this.#deps.preferences.getBool(GUIDE_SHOWN_KEY)) return;
    this.#deps.ui.showGuide(() => void this.openAlbum());
    this.#deps.preferences.putBool(GUIDE_SHOWN_KEY, true);
  }

  /** Reads the row again; without a selection the newest photo becomes the selected one. */
  #readPhotos(): void {
    const photos = this.#deps.preferences.getStringList(SELECT_PHOTOS_KEY);
    if (!selectedPhotoUrl) selectedPhotoUrl = photos[0];
    this.photos.value = photos;
    this.selected.value = selectedPhotoUrl;
  }

  selectPhoto(url: string): void {
    selectedPhotoUrl = url;
    this.#readPhotos();
  }

  async openAlbum(): Promise<void> {
    const [first] = await this.#deps.ui.pickPicturePaths();
    if (first) await this.uploadPhoto(first);
  }

  async uploadPhoto(path: string): Promise<void> {
    const url = await uploadPicture(this.#deps, path, UPLOAD_OVERLAY_LINGER_MS);
    if (url === undefined) return;
    this.#deps.ui.toast(this.#deps.strings().checkImageSuccess);
    if (this.isDisposed) return;
    const { preferences } = this.#deps;
    preferences.putStringList(
      SELECT_PHOTOS_KEY,
      photosAfterUpload(preferences.getStringList(SELECT_PHOTOS_KEY), url),
    );
    selectedPhotoUrl = url;
    this.#readPhotos();
    this.scrollToFirst.value += 1;
  }

  /** The long press: after the user agrees, the photo leaves the row and the newest is selected. */
  async askRemoval(url: string): Promise<void> {
    if (!(await this.#deps.ui.confirmRemoval()) || this.isDisposed) return;
    this.removePhoto(url);
  }

  removePhoto(url: string): void {
    const { preferences } = this.#deps;
    const photos = [...preferences.getStringList(SELECT_PHOTOS_KEY)];
    const index = photos.indexOf(url);
    if (index >= 0) photos.splice(index, 1);
    preferences.putStringList(SELECT_PHOTOS_KEY, photos);
    selectedPhotoUrl = photos[0];
    this.#readPhotos();
    this.scrollToFirst.value += 1;
  }

  /** Shares the preview through the system share sheet; on Android after the storage permission. */
  async share(): Promise<void> {
    const { ui, isIos, strings } = this.#deps;
    if (!isIos && !(await ui.checkSharePermission())) {
      ui.toast(strings().tip_grant_storge_permission_share);
      return;
    }
    // A failed capture still goes to the host, with the empty path.
    const path = await ui.capturePreview();
    await ui.shareToMoreApp(path);
  }

  startCreate(): void {
    const { ui, strings, config, template } = this.#deps;
    if (!ui.showPrivateDialog()) return;
    const photo = selectedPhotoUrl;
    if (!photo) {
      ui.toast(strings().pleaseUploadPicture);
      return;
    }
    const request = new CreateUserParams();
    request.type = config.type;
    request.createType = config.name;
    request.createTypeId = config.id;
    request.styleKind = config.id;
    request.styleId = template.wallpaperId;
    request.styleName = template.name;
    request.inputImage = photo;
    request.refImgInfo = new RefImgInfo({ path: photo, width: 500, height: 500, isCoverImage: false });
    request.ratio = this.ratio;
    request.upScale = 1.0;
    request.expendDescription = '';
    request.fromSource = config.name;
    request.logFlag = config.name;
    request.requiredParamName = [];
    void this.#deps
      .createPicture(request, CreatePictureLoadingModel.manga)
      .catch((error: unknown) =>
        debugLog('#######CartoonAvatarItemPage createPicture failed', String(error)),
      );
  }
}
