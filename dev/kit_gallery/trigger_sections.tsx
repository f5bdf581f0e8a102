/*
 * Taps on the triggers call app utilities, and whatever comes back is kept in local React state
 * and rendered in `Answer` lines, whose test ids a browser test can read. The signed-in user is
 * the exception: it arrives from a shared notifier without a tap. The sheet and link sections keep
 * no answer, since their effect shows on the screen itself. Sections exchange no state with one
 * another here, and those that listen or observe release what they hold when they unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardHeightObserver, ObserveKeyboard } from '../../src/core/keyboard_observers.ts';
import { UserStatePlugin } from '../../src/core/plugins/user_state_plugin.ts';
import { quickShowDialog } from '../../src/core/quick_show_dialog.ts';
import { captureScreenshot } from '../../src/core/screenshot.ts';
import { ToastUtil } from '../../src/core/toast/toast_util.ts';
import { useValueListenable } from '../../src/core/use_listenable.ts';
import { DeepLinkUtil } from '../../src/kit/deep_link_util.ts';
import { hideLoading, showLoading } from '../../src/kit/loading/LoadingDialog.tsx';
import { ImageDownloader } from '../../src/kit/pictures/image_downloader.ts';
import { PictureUtil } from '../../src/kit/pictures/picture_util.ts';
import { Promotion } from '../../src/server/records/promotion.ts';
import { promotionSample } from '../testing/record_samples.ts';
import { Answer, Label, Section, Trigger } from './kit_section.tsx';
import styles from './KitGalleryPage.module.css';

// Sections that call what the kit and the platform offer the pages, and show what came back, so a
// person or a browser journey drives them from a screen.

/** A sheet with what can go over it: a toast, and a loading overlay that back may close. */
function ShareSheet() {
  return (
    <div className={styles.sheet} data-testid="kit-sheet">
      <p>分享到微信好友</p>
      <div className={styles.row}>
        <Trigger onTap={() => ToastUtil.show('内容已复制到剪贴板')}>ToastUtil.show</Trigger>
        <Trigger
          onTap={() => {
            // The timer belongs to the tap, not to the component, so `hideLoading` runs three
            // seconds later even if the sheet has gone by then.
            showLoading();
            setTimeout(hideLoading, 3000);
          }}
        >
          showLoading (3 s)
        </Trigger>
      </div>
    </div>
  );
}

/**
 * Nothing here uses the outcome of `quickShowDialog`, so `void` discards it.
 */
export function SheetSection() {
  return (
    <Section name="sheet">
      <Label>a bottom sheet, and a toast or the overlay above it</Label>
      <Trigger onTap={() => void quickShowDialog(<ShareSheet />)}>quickShowDialog</Trigger>
    </Section>
  );
}

/** The signed-in user as the app holds it, and every change it has heard of since the page opened. */
export function AppStateSection() {
  const notifier = UserStatePlugin.userInfoNotifier;
  // The hook supplies the current value for display. The history below needs its own listener,
  // because a render shows just the latest value.
  const user = useValueListenable(notifier);
  const [changes, setChanges] = useState<string[]>([]);
  useEffect(() => {
    // The updater form matters: this closure outlives many renders, so a plain `changes` would
    // stay the array from the render that subscribed. The name is read from the notifier rather
    // than `user` for the same reason. A sign-in as Ann followed by a null value adds "Ann", then
    // "none".
    const listener = () => setChanges((seen) => [...seen, notifier.value?.userName ?? 'none']);
    notifier.addListener(listener);
    // Removal passes the same function that was added, so it has to stay one constant within the
    // effect.
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return (
    <Section name="app-state">
      <Answer name="user">user: {user?.userName ?? 'none'}</Answer>
      <Answer name="user-changes">changes: {changes.join(', ')}</Answer>
    </Section>
  );
}

/** Picking, saving and capturing pictures through the platform, with what each answered. */
export function PicturesSection() {
  // The ref goes to the capture calls as a ref, not as an element, because `current` is still null
  // while the first render runs.
  const view = useRef<HTMLDivElement>(null);
  const [picked, setPicked] = useState('');
  const [captured, setCaptured] = useState('');
  const pick = async () => {
    // Just the first path is used; an empty result leaves `path` undefined and ends the pick with
    // its own message.
    const [path] = await PictureUtil.pickerPaths();
    if (path === undefined) return setPicked('nothing picked');
    const size = await PictureUtil.getPictureSize(path);
    // A size of 64 by 48 for `/a.png` reads "/a.png 64x48"; a missing size still shows the path,
    // followed by "no size".
    setPicked(`${path} ${size ? `${size.width}x${size.height}` : 'no size'}`);
  };
  return (
    <Section name="pictures">
      <div className={styles.row}>
        <Trigger onTap={() => void pick()}>pickerPaths</Trigger>
      </div>
      <Answer name="picked">{picked}</Answer>
      <div className={styles.row}>
        <Trigger
          onTap={() => void ImageDownloader.saveToAlbum(`${location.origin}/files/generated?w=64&h=64`)}
        >
          saveToAlbum
        </Trigger>
        <Trigger onTap={() => void ImageDownloader.saveToAlbum(`${location.origin}/files/missing.png`)}>
          saveToAlbum, missing
        </Trigger>
      </div>
      <Label>the captured view</Label>
      <div ref={view} className={styles.captured} data-testid="kit-captured-view">
        画廊 Tavik
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <Trigger onTap={() => void captureScreenshot(view, { pixelRatio: 1 }).then(setCaptured)}>
          captureScreenshot
        </Trigger>
        <Trigger onTap={() => void PictureUtil.downloadImage('', true, view)}>
          downloadImage of the view
        </Trigger>
      </div>
      <Answer name="captured">{captured}</Answer>
    </Section>
  );
}

/**
 * Just the part both observer classes share, so one list can hold them and stop them alike.
 */
interface Observer {
  dispose(): void;
}

/** Both keyboard observers, started by a tap, with the heights each has reported since. */
export function KeyboardSection() {
  const [every, setEvery] = useState<number[]>([]);
  const [changed, setChanged] = useState<number[]>([]);
  // Held in a ref because replacing the observers needs no render, and the unmount cleanup must
  // reach the latest pair.
  const observers = useRef<Observer[]>([]);
  useEffect(() => {
    // This copies the ref object, not its array. Cleanup then reads `current` at unmount and
    // disposes the pair from the last tap; copying `current` here would keep the empty array of
    // the first render.
    const running = observers;
    return () => running.current.forEach((observer) => observer.dispose());
  }, []);
  const observe = () => {
    // The earlier pair stops before the lists are cleared and a new pair starts, so a second tap
    // does not leave old observers appending duplicates.
    observers.current.forEach((observer) => observer.dispose());
    setEvery([]);
    setChanged([]);
    const height = new KeyboardHeightObserver((value) => setEvery((seen) => [...seen, value]));
    // The height observer takes a separate `initState` call after construction, whereas the other
    // is just constructed.
    height.initState();
    observers.current = [height, new ObserveKeyboard((value) => setChanged((seen) => [...seen, value]))];
  };
  return (
    <Section name="keyboard">
      <Trigger onTap={observe}>observe the keyboard</Trigger>
      <Answer name="keyboard-every">every change: {every.join(', ')}</Answer>
      <Answer name="keyboard-changed">height changed: {changed.join(', ')}</Answer>
    </Section>
  );
}

/** A promotion of the link typed in, followed as a banner tap follows it. */
export function LinksSection() {
  const [link, setLink] = useState('');
  const [title, setTitle] = useState(promotionSample.title);
  // Held as a number: a select reports strings, so its change handler turns "1" into 1 before it
  // reaches `Promotion.fromJson`.
  const [operationType, setOperationType] = useState(promotionSample.operationType);
  const [showNav, setShowNav] = useState(true);
  // Each tap builds a new promotion from the current fields. The spread comes first so that they
  // override the sample: choosing operation 1 replaces the sample's type, while fields without an
  // input keep the sample's values.
  const follow = () =>
    DeepLinkUtil.onDeeplinkParse(Promotion.fromJson({ ...promotionSample, operationType, link, title }), {
      isShowNav: showNav,
    });
  return (
    <Section name="links">
      <div className={styles.row}>
        <input
          className={styles.input}
          aria-label="Promotion link"
          value={link}
          onChange={(event) => setLink(event.target.value)}
        />
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <input
          className={styles.input}
          aria-label="Promotion title"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
        />
        <select
          className={styles.input}
          aria-label="Promotion operation"
          value={operationType}
          onChange={(event) => setOperationType(Number(event.target.value))}
        >
          <option value={0}>0: web page</option>
          <option value={1}>1: app link</option>
        </select>
        <label className={styles.label}>
          <input type="checkbox" checked={showNav} onChange={(event) => setShowNav(event.target.checked)} />{' '}
          isShowNav
        </label>
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <Trigger onTap={follow}>onDeeplinkParse</Trigger>
      </div>
    </Section>
  );
}
