/*
 * Draws the user's tab: a settings button, an account card and the list of own works. `MinePage`
 * builds a `MineViewModel` from the app's shared services and hands it down; the card subscribes
 * to its `account` and `canEditProfile` values, and clicks go back as calls to its methods.
 * Nothing here changes the user record directly, so the card follows whatever the view model
 * publishes. Avatar bytes reach the screen through a single object URL kept at module level, which
 * outlives the components that use it.
 */
import { useState } from 'react';
import { ClipboardUtil } from '../../core/clipboard_util.ts';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { OverlayRoute } from '../../core/navigator/route.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteNames, RouteUtil } from '../../core/route_util.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { userInfoNotifier } from '../../core/user/user_info_notifier.ts';
import { UserServiceImp } from '../../core/user/user_service.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { readFile } from '../../platform/files/file_store.ts';
import { MyTabWidget } from '../works/MyTabWidget.tsx';
import { InputDialog } from './InputDialog.tsx';
import { MineViewModel, type Account, type AvatarPicture } from './mine_view_model.ts';
import styles from './MinePage.module.css';
// The page's own pictures travel with its chunk, not with the start road's list of pictures.
import headerPicture from './pictures/ic_mine_bg.svg';
import settingsPicture from './pictures/mine_settings.svg';
/** Both the signed-out avatar and the nickname's edit icon. */
import defaultAvatar from './pictures/user_name_edit.svg';

/** The status bar's height; 40 where the platform reports none. */
function statusBarTop(): number {
  // `||` also replaces a reported height of 0, not just a missing one: 24 stays 24, while 0 gives
  // 40.
  return ScreenMetrics.statusBarHeight || 40;
}

/** The page takes no arguments. */
type MinePageProps = Readonly<Record<never, never>>;

/** The last page of the tab shell: the header, the account card and the user's own works. */
export function MinePage(_props: MinePageProps) {
  const navigator = useNavigator();
  const viewModel = useViewModel(
    () =>
      new MineViewModel({
        user: userInfoNotifier,
        cloud: CloudPlugin,
        statistics: StatisticsLogger,
        host: MethodChannelUtil,
        avatars: UserServiceImp,
        readFile,
        clipboard: ClipboardUtil,
        strings,
        ui: {
          toast: screenPort.toast,
          pickPicturePaths: () => PictureUtil.pickerPaths(),
          // The promise carries the confirmed text, or undefined when the dialog closes without
          // one. `editNickname` waits for it and stops on undefined.
          showInputDialog: (initialText) =>
            RouteUtil.pushRoute(
              new OverlayRoute<string>(<InputDialog initialText={initialText} />, { name: 'InputDialog' }),
            ),
          // The view model expects no result from this port, so `void` drops what the navigation
          // returns.
          openSettings: () => void navigator.pushNamed(RouteNames.settingPage),
        },
      }),
  );
  const texts = useAppLocalizations();
  // Used twice below, so that the column starts beneath the button: with a status bar of 24 the
  // button sits at 24 and the spacer is 64 high; with none reported they are 40 and 80.
  const top = statusBarTop();
  return (
    <main className={styles.page} aria-label={texts.mine}>
      <img className={styles.header} src={headerPicture} alt="" />
      <button
        type="button"
        className={styles.settings}
        style={{ top }}
        aria-label={texts.settings}
        onClick={() => viewModel.openSettings()}
      >
        <img src={settingsPicture} alt="" />
      </button>
      <div className={styles.column}>
        <div style={{ height: 40 + top, flex: 'none' }} />
        <AccountCard viewModel={viewModel} />
        <div style={{ height: 30, flex: 'none' }} />
        <section className={styles.works}>
          <MyTabWidget />
        </section>
      </div>
    </main>
  );
}

/**
 * Chooses between three looks. Without an account the card shows the default avatar and the login
 * button; with one it shows the name and id; the avatar becomes clickable only when there is an
 * account and editing is on. The check here only hides the controls: the view model tests both
 * conditions again before it acts.
 */
function AccountCard({ viewModel }: { readonly viewModel: MineViewModel }) {
  const account = useValueListenable(viewModel.account);
  const canEditProfile = useValueListenable(viewModel.canEditProfile);
  const texts = useAppLocalizations();
  // The same element goes into either the button or the plain box. When the switch changes the
  // box, React mounts `AvatarView` anew, so its memory of a failed address is lost and that
  // address is tried again.
  const avatar = <AvatarView picture={account?.avatar ?? { kind: 'default' }} />;
  return (
    <section className={styles.card}>
      {account && canEditProfile ? (
        <button
          type="button"
          className={styles.avatar}
          aria-label={texts.changeAvatar}
          onClick={() => void viewModel.changeAvatar()}
        >
          {avatar}
        </button>
      ) : (
        <div className={styles.avatar}>{avatar}</div>
      )}
      {account ? (
        <SignedInText account={account} canEditProfile={canEditProfile} viewModel={viewModel} />
      ) : (
        <button type="button" className={styles.login} onClick={() => viewModel.login()}>
          <span className={styles.loginTitle}>{texts.clickToLogin}</span>
          <span className={styles.loginHint}>{texts.loginForMore}</span>
        </button>
      )}
    </section>
  );
}

/**
 * Expects a signed-in account, which the card checks before rendering it. Only the nickname button
 * depends on the switch; copying the id stays available with editing off.
 */
function SignedInText({
  account,
  canEditProfile,
  viewModel,
}: {
  readonly account: Account;
  readonly canEditProfile: boolean;
  readonly viewModel: MineViewModel;
}) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.signedIn}>
      <div className={styles.nameLine}>
        <span className={styles.name}>{account.displayName}</span>
        {canEditProfile && (
          <button
            type="button"
            className={styles.edit}
            aria-label={texts.editNickname}
            onClick={() => void viewModel.editNickname()}
          >
            <img src={defaultAvatar} alt="" />
          </button>
        )}
      </div>
      <div className={styles.idLine}>
        <span className={styles.userId}>
          {texts.userIdLabel}
          {account.userId}
        </span>
        <button
          type="button"
          className={styles.copy}
          style={Decorations.getBlack6Radius9Decoration()}
          onClick={() => viewModel.copyUserId()}
        >
          {texts.copyUserId}
        </button>
      </div>
    </div>
  );
}

/** The avatar picture, covering its box; a network picture that fails gives the default one. */
function AvatarView({ picture }: { readonly picture: AvatarPicture }) {
  // Holds the address that failed instead of a flag, so a new address gets its own try: after A
  // fails the default shows, and when the picture changes to B, `failed` still says A and B is
  // loaded.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Stays in place for the `default` kind and for a network picture with no usable address.
  let src = defaultAvatar;
  // Runs on each render, which is harmless because the same array gives back the same address.
  if (picture.kind === 'local') src = objectUrlOf(picture.bytes);
  else if (picture.kind === 'network' && picture.url !== '' && failed !== picture.url) src = picture.url;
  // Should the default picture also fail while the kind is still `network`, the same address is
  // set again; React sees no change, so this cannot loop.
  const onError = picture.kind === 'network' ? () => setFailed(picture.url) : undefined;
  return <img className={styles.avatarPicture} src={src} alt="" onError={onError} />;
}

/** The one picture shown from bytes, and its address; an earlier one is let go when the next comes. */
let shownBytes: { readonly bytes: Uint8Array; readonly url: string } | undefined;

/** An address for the bytes, made once per picture (the same bytes give the same address). */
function objectUrlOf(bytes: Uint8Array): string {
  // Compares the array itself, not its content: an equal copy counts as a new picture. As there is
  // one slot for the whole module, showing two different local pictures at once would make each
  // revoke the other's address.
  if (shownBytes?.bytes !== bytes) {
    // An object URL keeps its blob in memory until it is revoked or the document goes away, so the
    // old one has to be released before the variable that holds it is overwritten.
    if (shownBytes) URL.revokeObjectURL(shownBytes.url);
    // The picture keeps its own format whatever its file is called: the browser reads it from the bytes.
    shownBytes = { bytes, url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) };
  }
  // The address survives unmounting, so a card that comes back with the same array reuses it.
  return shownBytes.url;
}
