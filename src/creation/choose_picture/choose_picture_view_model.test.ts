/*
 * Exercises the picture chooser's model: rounding and labels of the slider, the moment a picture
 * reaches the choices, uploads that succeed or fail, and disposal. `sheet` builds the model for
 * nearly all cases, with recorders for the UI and a queue for timers, while uploads go through the
 * real repository to a local server. A test therefore awaits the upload, runs the queued timers by
 * hand and then reads overlay, toasts and choices. The disposal test wires its own model, because
 * it must decide when the album pick completes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { samplePicture } from '../../../dev/host/sample_picture.ts';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { UNSUPPORTED_PICTURE_MESSAGE } from '../../../dev/server/uploads.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../../platform/files/file_store.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import {
  ChoosePictureType,
  ChoosePictureViewModel,
  UPLOAD_OVERLAY_LINGER_MS,
  type PictureChoices,
} from './choose_picture_view_model.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const UPLOAD = '/picture/v1/camera/changeface/file/upload';
/**
 * Anchored only at the end, so the server's host and port may vary.
 */
const UPLOADED = /\/files\/uploads\/[0-9a-f]{32}\.(jpg|png)$/;

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been built. A table that used
 * these variables directly would capture empty strings, so the failure table names its files by
 * key instead.
 */
let picture = '';
let notPicture = '';
beforeAll(async () => {
  const folder = await getTemporaryDirectory();
  picture = joinPath(folder, 'sample.png');
  await writeFile(picture, Buffer.from(samplePicture.bytesBase64, 'base64'));
  // The name ends like a picture's, so a refusal has to come from the content.
  notPicture = joinPath(folder, 'notes.png');
  await writeFile(notPicture, 'a text under a picture name');
});

/** A sheet over `choices`, with the overlay, toasts and timers it uses in view; uploads go to the local server. */
function sheet(type: ChoosePictureType, choices: PictureChoices = {}, picks: string[] = []) {
  // `shown` keeps the tip of each overlay in order; `open` counts those not hidden yet.
  const overlay = { shown: [] as Array<string | undefined>, open: 0 };
  const toasts: string[] = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  const model = new ChoosePictureViewModel({
    choices,
    type,
    strings: zhTexts,
    ui: {
      showLoading: (options) => {
        overlay.shown.push(options?.tip);
        overlay.open += 1;
        // `hide` can be called twice for one upload: at once on a failure, and again by the timer
        // if the last byte had gone out before. Without this flag the count would fall to -1.
        let hidden = false;
        return () => {
          if (!hidden) overlay.open -= 1;
          hidden = true;
        };
      },
      toast: (text) => toasts.push(text),
      pickPicturePaths: () => Promise.resolve(picks),
    },
    upload: (path, onProgress) => AiCreateRepo.pictureUpload(path, onProgress),
    // Queues the callback instead of waiting, so a test can look at the overlay before and after
    // the linger time.
    setTimer: (run, ms) => timers.push({ run, ms }),
  });
  // `splice(0)` empties the queue before anything runs, so a second call does not repeat old
  // timers.
  const runTimers = () => timers.splice(0).forEach(({ run }) => run());
  return { model, choices, overlay, toasts, timers, runTimers };
}

describe('the slider', () => {
  // Position and advice have different defaults: the slider falls back to 75, the advice to 50,
  // which lies in the 40 to 60 band. Advice taken from 75 would be the one for 60 and above.
  it('shows 75 and advises by 50 while the similarity is unset, and stores nothing until moved', () => {
    const { model, choices } = sheet(ChoosePictureType.reference);
    expect([model.sliderValue, model.sliderLabel]).toEqual([75, '画面相似度75%（推荐）']);
    expect(choices.similarity).toBeUndefined();
  });

  // The rows sit on both sides of the limits 40 and 60. The advice follows the rounded value: 59.4
  // is stored as 59 and keeps the middle text, 59.5 becomes 60 and gets the upper one.
  it.each([
    [30, 30, '画面相似度30%（AI自由发挥）'],
    [39, 39, '画面相似度39%（AI自由发挥）'],
    [40, 40, '画面相似度40%（推荐）'],
    [59.4, 59, '画面相似度59%（推荐）'],
    [59.5, 60, '画面相似度60%（更接近参考图）'],
    [90, 90, '画面相似度90%（更接近参考图）'],
  ])('similarity moved to %f stores %i: "%s"', (moved, stored, label) => {
    const { model, choices } = sheet(ChoosePictureType.reference);
    model.onSliderChanged(moved);
    expect([choices.similarity, model.sliderValue, model.sliderLabel]).toEqual([stored, stored, label]);
  });

  // Weights are rounded to tenths: 1.26 gives 12.6, then 13, then 1.3. 1.04 is stored as 1, yet
  // the label still prints one decimal.
  it.each([
    [undefined, 0.7, '控制强度：0.7'],
    [1.26, 1.3, '控制强度：1.3'],
    [1.04, 1, '控制强度：1.0'],
    [0.5, 0.5, '控制强度：0.5'],
  ])('weight moved to %s shows %f: "%s"', (moved, shown, label) => {
    const { model, choices } = sheet(ChoosePictureType.control);
    if (moved !== undefined) model.onSliderChanged(moved);
    // `moved && shown` expects undefined in the choices for the row without a move, and the
    // rounded weight otherwise.
    expect([choices.controlWeight, model.sliderValue, model.sliderLabel]).toEqual([
      moved && shown,
      shown,
      label,
    ]);
  });

  it('ignores values outside the range and starts from what is stored', () => {
    const { model, choices } = sheet(ChoosePictureType.reference, { similarity: 20 });
    // The range is checked before rounding, so 9.9 is refused although it would round to the
    // permitted 10.
    model.onSliderChanged(95);
    model.onSliderChanged(9.9);
    expect([choices.similarity, model.sliderValue]).toEqual([20, 20]);
  });
});

describe('confirm and close', () => {
  it.each([
    {
      name: 'confirm with nothing chosen leaves no reference',
      stored: undefined,
      remove: false,
      confirm: true,
    },
    {
      name: 'confirm after removing clears the stored picture',
      stored: 'https://x/r.png',
      remove: true,
      confirm: true,
    },
    { name: 'a close keeps the stored picture', stored: 'https://x/r.png', remove: true, confirm: false },
  ])('$name', ({ stored, remove, confirm }) => {
    const { model, choices } = sheet(ChoosePictureType.reference, { refImageUrl: stored });
    expect(model.pictureUrl.value).toBe(stored);
    if (remove) model.removePicture();
    if (confirm) model.confirm();
    else model.dispose();
    // `dispose` stands for closing without confirm: the removal changed only the sheet's own
    // notifier, so the stored address survives.
    expect(choices.refImageUrl).toBe(confirm ? undefined : stored);
  });

  it('a control sheet writes the control picture only, and a close keeps the moved weight', () => {
    const { model, choices } = sheet(ChoosePictureType.control, { refImageUrl: 'https://x/ref.png' });
    model.onSliderChanged(1.26);
    model.dispose();
    expect(choices).toEqual({ refImageUrl: 'https://x/ref.png', controlWeight: 1.3 });
  });
});

describe('upload', () => {
  it('uploads the pick under the overlay, hidden 500 ms after the last byte; confirm writes it', async () => {
    const { model, choices, overlay, toasts, timers, runTimers } = sheet(ChoosePictureType.reference, {}, [
      picture,
    ]);
    await model.openAlbum();

    expect(overlay.shown).toEqual(['验证上传照片的合规性']);
    expect(timers.map(({ ms }) => ms)).toEqual([UPLOAD_OVERLAY_LINGER_MS]);
    // The upload is complete here, but hiding is left to the queued timer, so the overlay is still
    // open.
    expect(overlay.open).toBe(1);
    runTimers();
    expect(overlay.open).toBe(0);
    expect(model.pictureUrl.value).toMatch(UPLOADED);
    expect([choices.refImageUrl, toasts]).toEqual([undefined, []]);
    model.confirm();
    expect(choices.refImageUrl).toBe(model.pictureUrl.value);
  });

  // Both picks end in `openAlbum` before `uploadPhoto` is reached, hence neither an overlay nor a
  // request.
  it.each([
    { name: 'an empty pick', picks: [] },
    { name: 'a pick without a path', picks: [''] },
  ])('does nothing for $name', async ({ picks }) => {
    const { model, overlay } = sheet(ChoosePictureType.reference, {}, picks);
    await model.openAlbum();
    expect(overlay.shown).toEqual([]);
    expect((await live.requests()).filter((request) => request.path === UPLOAD)).toEqual([]);
  });

  // The server's wording reaches the user only with a positive error code, such as 43002. A reply
  // whose address is missing or is not a web address counts as a failure too, with the general
  // text.
  it.each([
    {
      name: 'a refusal shows the server message',
      fault: { kind: 'code', code: 43002, message: '上传图片违规，请换图后重新上传' },
      file: 'picture',
      toast: '上传图片违规，请换图后重新上传',
    },
    {
      name: 'a server error',
      fault: { kind: 'status', status: 500 },
      file: 'picture',
      toast: '图片上传失败，请重试',
    },
    { name: 'an empty reply', fault: { kind: 'empty' }, file: 'picture', toast: '图片上传失败，请重试' },
    {
      name: 'a reply without an address',
      fault: { kind: 'reply', text: '{"code":1,"message":"","logId":"l","data":{}}' },
      file: 'picture',
      toast: '图片上传失败，请重试',
    },
    {
      name: 'a reply whose address names a local file',
      fault: { kind: 'reply', text: '{"code":1,"message":"","logId":"l","data":{"url":"/documents/x.png"}}' },
      file: 'picture',
      toast: '图片上传失败，请重试',
    },
    {
      name: 'a file that is not a picture',
      fault: undefined,
      file: 'notPicture',
      toast: UNSUPPORTED_PICTURE_MESSAGE,
    },
    { name: 'a file that has gone', fault: undefined, file: 'gone', toast: '图片上传失败，请重试' },
  ])('$name: the overlay goes, the toast tells, the shown picture stays', async ({ fault, file, toast }) => {
    if (fault) await live.arm({ path: UPLOAD, ...fault });
    const path = { picture, notPicture, gone: `${picture}.gone` }[file]!;
    // Starts from a stored address, so that a failure which cleared the picture would show.
    const { model, overlay, toasts, runTimers } = sheet(ChoosePictureType.control, {
      controlImageUrl: 'https://x/before.png',
    });
    await model.uploadPhoto(path);
    runTimers();
    expect([overlay.open, toasts, model.pictureUrl.value]).toEqual([0, [toast], 'https://x/before.png']);
  });

  it('still hides the overlay when the sheet closed during the upload, and changes nothing', async () => {
    const { model, choices, overlay, runTimers } = sheet(ChoosePictureType.reference);
    // Not awaited yet: the overlay opens synchronously within this call, and the sheet is disposed
    // while the request is still under way.
    const upload = model.uploadPhoto(picture);
    model.dispose();
    await upload;
    runTimers();
    expect([overlay.open, model.pictureUrl.value, choices.refImageUrl]).toEqual([0, undefined, undefined]);
  });
});

describe('disposal', () => {
  it('lets go of its notifiers, and a pick that completes afterwards uploads nothing', async () => {
    // Receives the resolver of the pick. A promise's executor runs at once, so it is set by the
    // time `openAlbum` returns.
    let answer: (paths: readonly string[]) => void = () => {};
    let uploads = 0;
    const model = new ChoosePictureViewModel({
      choices: {},
      type: ChoosePictureType.reference,
      strings: zhTexts,
      ui: {
        showLoading: () => () => {},
        toast: () => {},
        pickPicturePaths: () => new Promise((resolve) => (answer = resolve)),
      },
      upload: () => {
        uploads += 1;
        return Promise.reject(new Error('nothing is uploaded after the sheet has gone'));
      },
    });
    const opening = model.openAlbum();
    // Has to come before the answer: `openAlbum` looks at `isDisposed` only after the pick has
    // arrived.
    expectDisposed(model);
    answer([picture]);
    await opening;
    expect([uploads, model.pictureUrl.value]).toEqual([0, undefined]);
  });
});
