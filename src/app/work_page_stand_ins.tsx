import type { ImagePreviewArgs, WorkFeedbackArgs } from '../core/navigator/page_slots.ts';
import { RouteUtil } from '../core/route_util.ts';
import { CustomImageShowWidget } from '../kit/views/CustomImageShowWidget.tsx';
import styles from './work_page_stand_ins.module.css';

// Stand-ins for the works' picture viewer and dislike sheet until they are built: the same
// arguments, the picture opened at its index, and a way back.

export function ImagePreviewPage({ urls, index, canSave }: ImagePreviewArgs) {
  return (
    <main
      className={styles.viewer}
      data-index={index}
      data-can-save={canSave}
      onClick={() => RouteUtil.pop()}
    >
      <div className={styles.picture}>
        <CustomImageShowWidget url={urls[index] ?? ''} fit="contain" />
      </div>
      <p className={styles.caption}>
        {index + 1} / {urls.length}
      </p>
    </main>
  );
}

export function WorkFeedbackDialog({ creationId, typeLabel, onCancel }: WorkFeedbackArgs) {
  return (
    <div className={styles.sheet} data-creation-id={creationId} data-type={typeLabel}>
      <p>WorkFeedbackDialog</p>
      <button
        type="button"
        onClick={() => {
          onCancel();
          RouteUtil.pop();
        }}
      >
        ×
      </button>
    </div>
  );
}
