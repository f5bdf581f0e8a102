/*
 * Shows one failed work and offers the ways on from it. The view model gets the work and
 * everything it may act on (the creation call, the couplet pages, toasts, analytics), and the page
 * draws the reason and the day it computes. The edit button runs `jumpEdit` and the retry runs
 * `submitCreate`; the back button goes straight to the navigator. It is a default export because
 * the route table loads it under that name.
 */
import { useNavigator } from '../../core/navigator/route_context.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { ErrCodeUtil } from '../../kit/err_code_util.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import type { CoupletPages } from '../creation_pages.ts';
import { CreateFailViewModel, type CreateFailDeps } from './create_fail_view_model.ts';
import styles from './CreateFailPage.module.css';

/**
 * All that the page needs from outside comes in here, so it imports neither the creation API nor
 * the couplet feature.
 */
export interface CreateFailPageProps {
  readonly work: MyAiWork;
  /** The creation API's `createPicture`, which the retry goes through. */
  readonly createPicture: CreateFailDeps['createPicture'];
  /** The couplet pages that the edit and the retry of a couplet work open. */
  readonly pages: CoupletPages;
}

/** The page of one failed work: why it failed, when, its id, and the edit and retry buttons. */
export default function CreateFailPage({ work, createPicture, pages }: CreateFailPageProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const model = useViewModel(
    () =>
      new CreateFailViewModel({
        work,
        strings,
        // The model asks for a text per reason; a reason this lookup does not know is shown as it
        // stands.
        errorText: (reason) => ErrCodeUtil.errorMsg2MessageNew(reason),
        // Asked at the moment of the tap and not when the page opens, since a couplet may start or
        // finish while the page is showing.
        isCoupletCreating: () => pages.isCoupletCreating(),
        createPicture,
        statistics: StatisticsLogger,
        ui: {
          toast: screenPort.toast,
          // Wrapped in a function so that `openCouplet` is called on `pages` and keeps its `this`.
          openCouplet: (args) => pages.openCouplet(args),
          openCoupletLoading: (args) => pages.openCoupletLoading(args),
        },
      }),
  );
  // Undefined when the work carries no creation parameters. There is then nothing to send again
  // and `submitCreate` would do nothing, so the page shows a single wide button that runs
  // `jumpEdit`.
  const extra = work.extraInfoBean;
  // The prompt line needs a non-empty input and is left out for couplets and avatars. A picture
  // work with the input "海边" shows it; a couplet with a stored wish does not. The check for
  // `extra` comes first because the line below reads `extra.userInput`.
  const showPrompt =
    extra !== undefined &&
    !!extra.userInput &&
    extra.type !== CreationType.couplet &&
    extra.type !== CreationType.avatar;
  // Built once for two of the three button layouts: a chat picture shows it alone, other works
  // with parameters show it next to the edit button. One layout is drawn at a time, so the element
  // never appears twice.
  const retry = (
    <button
      type="button"
      className={`${styles.gradient} ${styles.retry}`}
      onClick={() => void model.submitCreate()}
    >
      {texts.againCreate2}
    </button>
  );

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => navigator.maybePop()}>
          <img src={kitImage('assets/images/ic_back.png')} alt="" />
        </button>
        <h1 className={styles.title}>{texts.myCreationTitle}</h1>
      </header>
      <div className={styles.scroll}>
        <img className={styles.picture} src={kitImage('assets/images/image_create_error.webp')} alt="" />
        <p className={styles.tip}>{texts.createFailedTip}</p>
        <p className={styles.reason}>{model.reasonText}</p>
        <dl className={styles.lines}>
          {showPrompt && (
            <div className={styles.line}>
              <dt>{texts.works_desc}</dt>
              <dd>{extra.userInput}</dd>
            </div>
          )}
          <div className={styles.line}>
            <dt>{texts.taskCreateDate}</dt>
            <dd>{model.createDate}</dd>
          </div>
          <div className={styles.line}>
            <dt>{texts.taskId}</dt>
            <dd>{work.creationId}</dd>
          </div>
        </dl>
      </div>
      <div className={styles.buttons}>
        {extra === undefined ? (
          <button
            type="button"
            className={`${styles.gradient} ${styles.wide}`}
            onClick={() => model.jumpEdit()}
          >
            {texts.againCreate}
          </button>
        ) : extra.type === CreationType.chatPicture ? (
          retry
        ) : (
          <>
            <button type="button" className={styles.edit} onClick={() => model.jumpEdit()}>
              {texts.editCreate}
            </button>
            {retry}
          </>
        )}
      </div>
    </div>
  );
}
