import { useState } from 'react';
import { quickShowDialog } from '../../src/core/quick_show_dialog.ts';
import { alreadyFeedback } from '../../src/core/user/feedback_ids.ts';
import { WorkDetailPraiseWidget } from '../../src/gallery/praise/WorkDetailPraiseWidget.tsx';
import { SetWallpaperDialog } from '../../src/gallery/sheets/SetWallpaperDialog.tsx';
import { CustomImageShowWidget } from '../../src/kit/views/CustomImageShowWidget.tsx';
import { Answer, Label, Section, Trigger } from './kit_section.tsx';
import styles from './KitGalleryPage.module.css';

// The work pages' sheets and strips, opened from here until the work pages that open them exist.

const wallpaperUrl = () =>
  `${location.origin}/files/generated?${new URLSearchParams({ prompt: '雪山下的湖泊', w: '360', h: '720' })}`;

/** The set-wallpaper sheet for a picture of the local server. */
export function WallpaperSection() {
  const [url] = useState(wallpaperUrl);
  return (
    <Section name="wallpaper">
      <Label>the set-wallpaper sheet, and its two previews</Label>
      <Trigger onTap={() => void quickShowDialog(<SetWallpaperDialog pictureUrl={url} />)}>
        SetWallpaperDialog
      </Trigger>
      <Answer name="wallpaper-url">{url}</Answer>
    </Section>
  );
}

/** Asks the local server for a new work of the signed-in user; answers its creation id as text. */
async function seedWork(): Promise<string> {
  const reply = await fetch(`${location.origin}/dev/works`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prompt: '晨雾中的湖泊' }),
  });
  if (!reply.ok) throw new Error(`${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { creationId: string }).creationId;
}

/** A rating strip over the picture of a work, as the work pages lay it. */
function RatedPicture({ creationId, onRated }: { creationId: string; onRated?: (liked: boolean) => void }) {
  return (
    <div className={styles.ratedPicture}>
      <CustomImageShowWidget url={wallpaperUrl()} fit="cover" />
      <div className={styles.ratedStrip}>
        <WorkDetailPraiseWidget creationId={creationId} type={1} callback={onRated} />
      </div>
    </div>
  );
}

/** The rating strip of a work seeded for the signed-in user, and a second strip of the same work. */
export function PraiseSection() {
  const [creationId, setCreationId] = useState<string>();
  const [seedFailure, setSeedFailure] = useState('');
  const [told, setTold] = useState<boolean[]>([]);
  const [second, setSecond] = useState(0);
  const seed = () => {
    setTold([]);
    setSecond(0);
    seedWork().then(setCreationId, (error: Error) => setSeedFailure(error.message));
  };
  return (
    <Section name="praise">
      <Label>a work of the signed-in user, then its rating strip</Label>
      <div className={styles.row}>
        <Trigger onTap={seed}>seed a work</Trigger>
        {creationId !== undefined && (
          <Trigger onTap={() => setSecond((count) => count + 1)}>second strip</Trigger>
        )}
      </div>
      <Answer name="praise-work">{creationId ?? seedFailure}</Answer>
      {creationId !== undefined && (
        <div data-testid="kit-praise-first">
          <RatedPicture
            key={creationId}
            creationId={creationId}
            onRated={(liked) => setTold((seen) => [...seen, liked])}
          />
        </div>
      )}
      <Answer name="praise-callback">{told.length > 0 ? `callback: ${told.join(', ')}` : ''}</Answer>
      {creationId !== undefined && second > 0 && (
        <div data-testid="kit-praise-second">
          <Label>second strip of the same work ({alreadyFeedback(creationId) ? 'rated' : 'not rated'})</Label>
          <RatedPicture key={`${creationId}-${second}`} creationId={creationId} />
        </div>
      )}
    </Section>
  );
}
