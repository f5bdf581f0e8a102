import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import { CreatePictureLoadingModel } from '../../creation/loading/create_picture_loading_args.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import type { MaterialService } from '../../server/content/material_service.ts';
import { Avatar, AvatarGender, AvatarWish, type AvatarTheme } from '../../server/records/avatar.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';

/** The side of the square the server draws an avatar from the user's own photo at. */
const PHOTO_SIDE = 2048;
/** The ratio code of "1 : 1". */
const SQUARE_RATIO = 5;
const FROM_SOURCE = 'AvatarCreatePage';

/** What the photo dialog ended with: a cropped photo (empty when picking or cropping was given up), or none. */
export type AvatarImageChoice =
  { readonly kind: 'photo'; readonly path: string } | { readonly kind: 'direct' };

export interface AvatarCreateDeps {
  /** The stored avatar of a create-again; none for a fresh start. */
  readonly avatar: Avatar | undefined;
  /** The classify ids of the genders' themes. */
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly materials: Pick<typeof MaterialService, 'getAvatarThemes'>;
  readonly createPicture: (
    request: CreateUserParams,
    loadingModel: CreatePictureLoadingModel,
  ) => Promise<void>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  /** Numbers from 0 up to 1; every draw takes its own. */
  readonly random: () => number;
  readonly strings: () => AppLocalizations;
  readonly ui: {
    /** Asks whether to make the avatar from an own photo; none when the dialog was closed. */
    chooseImage(): Promise<AvatarImageChoice | undefined>;
  };
}

/**
 * The avatar page's state: the themes of both genders, the chosen gender, theme and wish, the restore
 * of a stored avatar, and the creation request.
 */
export class AvatarCreateViewModel extends ViewModel {
  readonly selectedTheme = this.notifier<AvatarTheme | undefined>(undefined);
  readonly themes = this.notifier<readonly AvatarTheme[]>([]);
  readonly gender = this.notifier(AvatarGender.male);
  readonly selectedWishIndex = this.notifier(0);
  readonly selectedThemeIndex = this.notifier(0);
  /** The error of the shown gender's last load; none once it loaded. */
  readonly loadError = this.notifier<unknown>(undefined);
  maleThemes: readonly AvatarTheme[] = [];
  femaleThemes: readonly AvatarTheme[] = [];
  pendingAvatar: Avatar | undefined;
  /** Each gender's last load error: a gender that failed shows its error even after the other loaded. */
  readonly #errors = new Map<AvatarGender, unknown>();
  /** Counts the loads, so that one overtaken by a newer call applies nothing. */
  #loads = 0;
  readonly #deps: AvatarCreateDeps;

  constructor(deps: AvatarCreateDeps) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    this.initData(this.#deps.avatar);
    void this.loadData();
  }

  initData(avatar: Avatar | undefined): void {
    if (!avatar) return;
    this.pendingAvatar = avatar;
    this.gender.value = avatar.gender;
  }

  /** Loads the lists still empty (male first, one after the other) and selects the theme to show. */
  async loadData(): Promise<void> {
    const load = ++this.#loads;
    const current = () => load === this.#loads && !this.isDisposed;
    const gender = this.gender.value;
    let male = this.maleThemes;
    let female = this.femaleThemes;
    const errors = new Map(this.#errors);
    if (male.length === 0) {
      const loaded = await this.#loadThemes(AvatarGender.male);
      if (!current()) return;
      male = loaded.themes;
      errors.set(AvatarGender.male, loaded.error);
    }
    if (female.length === 0) {
      const loaded = await this.#loadThemes(AvatarGender.female);
      if (!current()) return;
      female = loaded.themes;
      errors.set(AvatarGender.female, loaded.error);
    }
    this.maleThemes = male;
    this.femaleThemes = female;
    for (const [key, error] of errors) this.#errors.set(key, error);
    const themes = gender === AvatarGender.female ? female : male;
    this.themes.value = themes;
    this.loadError.value = this.#errors.get(gender);
    if (themes.length === 0) return;
    // A kept index past a shorter list falls back to the first theme.
    const index = this.selectedThemeIndex.value < themes.length ? this.selectedThemeIndex.value : 0;
    this.selectedTheme.value = themes[index];
    this.selectedThemeIndex.value = index;
    const pending = this.pendingAvatar;
    if (pending) {
      this.#restoreWish(pending.wish.wallpaperId);
      this.pendingAvatar = undefined;
    }
  }

  async #loadThemes(gender: AvatarGender): Promise<{ themes: readonly AvatarTheme[]; error: unknown }> {
    try {
      const classifyId = await gender.classifyId(this.#deps.cloud);
      return await new Promise((resolve) => {
        void this.#deps.materials.getAvatarThemes(
          classifyId,
          (error) => resolve({ themes: [], error }),
          (themes) => resolve({ themes, error: undefined }),
        );
      });
    } catch (error) {
      return { themes: [], error };
    }
  }

  #restoreWish(wallpaperId: number): void {
    const themes = this.themes.value;
    const found = themes.findIndex((theme) =>
      theme.wallpaperVos.some((wish) => wish.wallpaperId === wallpaperId),
    );
    const theme = themes[Math.max(found, 0)];
    if (found >= 0) {
      this.selectedWishIndex.value = theme.wallpaperVos.findIndex((wish) => wish.wallpaperId === wallpaperId);
    } else if (theme.wallpaperVos.length > 0) {
      this.selectedWishIndex.value = 0;
    }
    this.selectedTheme.value = theme;
    this.selectedThemeIndex.value = Math.max(found, 0);
  }

  /** A tap on a gender item: it loads again, also for the gender already chosen. */
  selectGender(gender: AvatarGender): void {
    this.gender.value = gender;
    void this.loadData();
  }

  /** The carousel came to another page; the wish position stays. */
  selectTheme(index: number): void {
    const theme = this.themes.value[index];
    if (!theme) return;
    this.selectedTheme.value = theme;
    this.selectedThemeIndex.value = index;
  }

  selectWish(index: number): void {
    this.selectedWishIndex.value = index;
  }

  /** The create button: the photo dialog first; an empty photo path (given up) creates nothing. */
  async onCreateTapped(): Promise<void> {
    const choice = await this.#deps.ui.chooseImage();
    if (!choice || this.isDisposed) return;
    if (choice.kind === 'direct') this.startCreate();
    else if (choice.path !== '') this.startCreate({ imagePath: choice.path });
  }

  /** Draws a wish of the current theme and creates from it at once, without a photo. */
  randomWish(): void {
    const wishes = this.selectedTheme.value?.wallpaperVos ?? [];
    if (wishes.length === 0) return;
    this.selectedWishIndex.value = this.#draw(wishes.length);
    this.startCreate();
  }

  /** Builds the request from the current choice and hands it to the creation API; nothing without a wish. */
  startCreate({ imagePath = '' }: { imagePath?: string } = {}): void {
    const theme = this.selectedTheme.value;
    const picked = theme?.wallpaperVos[this.selectedWishIndex.value];
    if (!theme || !picked) return;
    // Two separate draws: the k-th description is not tied to the k-th name.
    const description = this.#oneOf(picked.description);
    const userName = this.#oneOf(picked.userName);
    const wish = new AvatarWish({ ...picked, description, userName });
    const request = this.requestFor(theme, wish, imagePath);
    void this.#deps.createPicture(request, CreatePictureLoadingModel.avatar);
    this.#deps.statistics.logClick('CreateStart', {
      text: wish.name,
      flag: 'AvatarCreate',
      type: imagePath === '' ? '非定制' : '定制',
      animation: String(theme.classifyId),
      style: theme.classifyName,
      id: wish.name,
      container: String(wish.wallpaperId),
    });
  }

  requestFor(theme: AvatarTheme, wish: AvatarWish, imagePath: string): CreateUserParams {
    const request = new CreateUserParams();
    request.type = CreationType.avatar;
    request.createType = this.#deps.strings().avatar_title;
    request.createTypeId = 0;
    request.styleId = wish.wallpaperId;
    request.styleName = wish.name;
    request.ratio = SQUARE_RATIO;
    request.fromSource = FROM_SOURCE;
    request.avatar = new Avatar(wish, this.gender.value);
    request.themeId = theme.classifyId;
    request.themeName = theme.classifyName;
    request.requiredParamName = [];
    if (imagePath !== '') {
      request.refImgInfo = new RefImgInfo({
        path: imagePath,
        width: PHOTO_SIDE,
        height: PHOTO_SIDE,
        isCoverImage: false,
      });
    }
    return request;
  }

  /** One of the "/"-separated alternatives; empty parts count as alternatives too. */
  #oneOf(text: string): string {
    const parts = text.split('/');
    return parts[this.#draw(parts.length)];
  }

  #draw(count: number): number {
    return Math.min(Math.floor(this.#deps.random() * count), count - 1);
  }
}
