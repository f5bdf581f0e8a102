import type { ClipboardUtil } from '../../core/clipboard_util.ts';
import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import type { UserInfo } from '../../core/user/user_info.ts';
import { avatarFileName, type UserServiceImp } from '../../core/user/user_service.ts';
import type { ValueNotifier } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';

/** The remote switch of the avatar change and the nickname edit: exactly 1 turns both on. */
const EDIT_PROFILE_KEY = '5P3WyW7';
const PAGE_NAME = 'MyPage';

/** What the avatar box shows. */
export type AvatarPicture =
  | { readonly kind: 'default' }
  | { readonly kind: 'local'; readonly bytes: Uint8Array }
  | { readonly kind: 'network'; readonly url: string };

/** The signed-in user as the account card shows them. */
export interface Account {
  readonly userId: string;
  readonly displayName: string;
  readonly avatar: AvatarPicture;
}

export interface MineDependencies {
  /** The signed-in user (`userInfoNotifier`); the user record publishes its own copies into it. */
  readonly user: ValueNotifier<UserInfo | null>;
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logPageShow' | 'logClick'>;
  readonly host: Pick<typeof MethodChannelUtil, 'startLogin'>;
  readonly avatars: Pick<typeof UserServiceImp, 'getAvatar' | 'saveAvatar'>;
  readonly readFile: (path: string) => Promise<Uint8Array>;
  readonly clipboard: Pick<typeof ClipboardUtil, 'copyTextToClipboard'>;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'> & {
    /** The picked pictures' paths; empty when cancelled or without photo access. */
    pickPicturePaths(): Promise<readonly string[]>;
    /** The nickname dialog; none when it was closed without confirming. */
    showInputDialog(initialText: string): Promise<string | undefined>;
    openSettings(): void;
  };
}

/** The account's avatar: the picture kept on the phone first, never the network's for an unnamed account. */
function avatarPictureOf(user: UserInfo): AvatarPicture {
  if (user.displayAvatar) return { kind: 'local', bytes: user.displayAvatar };
  if (user.userId === user.userName) return { kind: 'default' };
  return { kind: 'network', url: user.avatarUrl ?? '' };
}

/**
 * The mine page: its header's settings button and the account card (avatar, name, id, login prompt).
 * It lives as long as the tab shell. The avatar change and the nickname stay on the phone.
 */
export class MineViewModel extends ViewModel {
  /** False until the remote value has said otherwise. */
  readonly canEditProfile = this.notifier(false);
  /** None while nobody is signed in. */
  readonly account = this.notifier<Account | null>(null);
  readonly #deps: MineDependencies;
  /** Only the newest read of the avatar file may publish its bytes. */
  #avatarReads = 0;

  constructor(deps: MineDependencies) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    const { user, cloud, statistics } = this.#deps;
    statistics.logPageShow(PAGE_NAME);
    cloud.getInt(EDIT_PROFILE_KEY, 0).then(
      (value) => {
        if (!this.isDisposed) this.canEditProfile.value = value === 1;
      },
      (error: unknown) => debugLog('MinePage: the profile switch could not be read', error),
    );
    this.disposables.listen(user, () => this.#showUser());
    this.#showUser();
  }

  openSettings(): void {
    this.#deps.statistics.logClick('Settings', { from: PAGE_NAME });
    this.#deps.ui.openSettings();
  }

  login(): void {
    this.#deps.statistics.logClick('Login', { from: PAGE_NAME });
    // The host reports a login through the user record; a refused call changes nothing here.
    this.#deps.host.startLogin().catch((error: unknown) => debugLog('MinePage: startLogin failed', error));
  }

  /** Picks a picture and keeps a copy of it as the user's avatar; inert signed out or while editing is off. */
  async changeAvatar(): Promise<void> {
    const { user, ui, avatars, strings } = this.#deps;
    const record = user.value;
    if (!record || !this.canEditProfile.value) return;
    const [path] = await ui.pickPicturePaths();
    if (path === undefined) return;
    let saved: string | null = null;
    try {
      saved = await avatars.saveAvatar(path, avatarFileName(record.userId));
    } catch (error) {
      debugLog('MinePage: the avatar could not be copied', error);
    }
    ui.toast(saved === null ? strings().workDetailHDErrorMsg : strings().updateAvatarSuccess);
    // A failed copy leaves the earlier file, which the reload shows again.
    await this.#readAvatar(record.userId);
  }

  async editNickname(): Promise<void> {
    const { user, ui } = this.#deps;
    const record = user.value;
    if (!record || !this.canEditProfile.value) return;
    const text = await ui.showInputDialog(record.getDisplayName());
    if (text === undefined || text === '') return;
    // The user that is signed in now, with the bytes it carries; another user keeps their name.
    const current = user.value;
    if (current?.userId === record.userId) current.updateDisplayName(text);
  }

  copyUserId(): void {
    const record = this.#deps.user.value;
    if (!record) return;
    this.#deps.clipboard
      .copyTextToClipboard(record.userId)
      .catch((error: unknown) => debugLog('MinePage: the id could not be copied', error));
  }

  /** Each record without a picture of its own is read for one once. */
  #showUser(): void {
    const record = this.#deps.user.value;
    if (!record) {
      this.account.value = null;
      return;
    }
    this.account.value = {
      userId: record.userId,
      displayName: record.getDisplayName(),
      avatar: avatarPictureOf(record),
    };
    if (!record.displayAvatar) void this.#readAvatar(record.userId);
  }

  /** Publishes the avatar file's bytes into the signed-in user of that id; no file changes nothing. */
  async #readAvatar(userId: string): Promise<void> {
    const { user, avatars, readFile } = this.#deps;
    const read = ++this.#avatarReads;
    try {
      const path = await avatars.getAvatar(avatarFileName(userId));
      if (path === null) return;
      const bytes = await readFile(path);
      const current = user.value;
      if (read !== this.#avatarReads || this.isDisposed || current?.userId !== userId) return;
      current.updateDisplayAvatar(bytes);
    } catch (error) {
      debugLog('MinePage: the avatar file could not be read', error);
    }
  }
}
