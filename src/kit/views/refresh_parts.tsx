import { useAppLocalizations } from '../l10n/app_localizations_scope.ts';
import { KitColors, type Color } from '../styles/color.ts';
import { LottieView } from './LottieView.tsx';
import styles from './refresh_parts.module.css';

/** Where a pull to refresh stands: idle, pulled far enough, refreshing, then completed or failed. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** Where loading the next page stands: idle, pulled far enough, loading, failed, or nothing more. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

const reloadAnimation = 'assets/lottie/create_loading/new_reload_loading.json';

interface RefreshHeaderOptions {
  readonly loadingPath?: string;
  /** The idle text; the catalogue's "下拉刷新" unless given. */
  readonly pullDownReload?: string;
  readonly pullDownReloadTextColor?: Color;
}

/** The header of a pull-to-refresh list for its state. */
export function buildRefreshHeader(status: RefreshStatus, options: RefreshHeaderOptions = {}) {
  return <RefreshHeader status={status} {...options} />;
}

function RefreshHeader({
  status,
  loadingPath = reloadAnimation,
  pullDownReload,
  pullDownReloadTextColor = KitColors.white,
}: RefreshHeaderOptions & { status: RefreshStatus }) {
  const texts = useAppLocalizations();
  const text = status === 'idle' ? (pullDownReload ?? texts.pullDownReload) : texts.releaseReload;
  return (
    <div className={`${styles.part} ${styles.animated}`}>
      <LottieView asset={loadingPath} className={styles.animation} />
      <p className={styles.small} style={{ color: pullDownReloadTextColor.css }}>
        {text}
      </p>
    </div>
  );
}

/** The load-more footer of a list for its state. */
export function buildRefreshFooter(status: LoadStatus) {
  return <RefreshFooter status={status} />;
}

function RefreshFooter({ status }: { status: LoadStatus }) {
  const texts = useAppLocalizations();
  if (status === 'loading') {
    return (
      <div className={`${styles.part} ${styles.animated}`}>
        <LottieView asset={reloadAnimation} className={styles.animation} />
        <p className={styles.small} style={{ color: KitColors.white.css }}>
          {texts.pull_up_load}
        </p>
      </div>
    );
  }
  const plain = {
    idle: texts.pull_up_load,
    failed: texts.load_failed,
    canLoading: texts.release_to_load_more,
    noMore: texts.no_more_data,
  }[status];
  return (
    <div className={styles.part}>
      <p className={styles.plain}>{plain}</p>
    </div>
  );
}
