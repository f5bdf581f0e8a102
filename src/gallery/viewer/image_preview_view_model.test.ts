/*
 * Tests the viewer's model without rendering: which title it gives, when saving is offered and
 * what a tap saves. A helper starts a model with a recording logger and downloader, and reads
 * title and button from the model's current values the way the page does. Tests then change pages
 * or save, and compare that reading with the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import type { ImagePreviewArgs } from '../../core/navigator/page_slots.ts';
import { ImagePreviewViewModel } from './image_preview_view_model.ts';

const FOUR = ['https://p/1.png', 'https://p/2.png', 'https://p/3.png', 'https://p/4.png'];

function viewer(args: ImagePreviewArgs) {
  const seen = { clicks: [] as unknown[], saved: [] as string[] };
  // The logger fake keeps only the name and the style, so the click checks below compare pairs.
  const model = new ImagePreviewViewModel({
    args,
    statistics: { logClick: (name, named) => void seen.clicks.push([name, named?.style]) },
    downloader: { saveToAlbum: async (url) => void seen.saved.push(url) },
  });
  model.start();
  /** The title as it reads and whether the save button shows. */
  const screen = () => {
    // Title and button come from different values, the index and the current URL. With no title
    // the `&&` passes undefined through, which the single-picture rows expect.
    const title = model.title(model.index.value);
    return { title: title && `${title.page}/${title.count}`, save: model.showsSave(model.currentUrl.value) };
  };
  return { model, seen, screen };
}

describe('the title and the save button', () => {
  it.each<{ name: string; args: ImagePreviewArgs; title: string | undefined; save: boolean }>([
    { name: 'one picture, no saving', args: { url: FOUR[0], canSave: false }, title: undefined, save: false },
    { name: 'one picture with saving', args: { url: FOUR[0], canSave: true }, title: undefined, save: true },
    { name: 'a series of one', args: { urls: [FOUR[0]], index: 0, canSave: true }, title: '1/1', save: true },
    { name: 'four at index 2', args: { urls: FOUR, index: 2, canSave: true }, title: '3/4', save: true },
    {
      name: 'four at index 2, no saving',
      args: { urls: FOUR, index: 2, canSave: false },
      title: '3/4',
      save: false,
    },
    {
      name: 'an index past the series',
      args: { urls: FOUR, index: 7, canSave: true },
      title: '8/4',
      save: false,
    },
  ])('$name: title $title, save $save', ({ args, title, save }) => {
    // Index 7 of four pictures reads 7 + 1 = "8/4", since the title does not clamp; pictures[7] is
    // undefined, so the button stays hidden even though canSave is true.
    const { model, screen } = viewer(args);
    expect(screen()).toEqual({ title, save });
    model.dispose();
  });

  it('four opened at index 2 and swiped on read 4/4 and save the fourth picture, each tap again', () => {
    const { model, seen, screen } = viewer({ urls: FOUR, index: 2, canSave: true });
    // Moving from index 2 to 3 must update the URL as well as the title, or the fourth picture
    // would not be the one saved.
    model.onPageChange(3);
    expect(screen()).toEqual({ title: '4/4', save: true });
    model.save();
    model.save();
    expect(seen.saved).toEqual([FOUR[3], FOUR[3]]);
    expect(seen.clicks).toEqual([
      ['CreateFinishPageClick', 'save'],
      ['CreateFinishPageClick', 'save'],
    ]);
    model.dispose();
  });

  it('past the series the save button stays hidden until a page change', () => {
    const { model, seen, screen } = viewer({ urls: FOUR, index: 7, canSave: true });
    // Called directly, as the hidden button could not be tapped: save still logs the click but
    // returns before the downloader when there is no URL.
    model.save();
    expect(seen.saved).toEqual([]);
    // Page 0 exists, so the current URL is set for the first time and the button appears.
    model.onPageChange(0);
    expect(screen()).toEqual({ title: '1/4', save: true });
  });
});

it('the viewer lets go of everything', () => {
  const { model } = viewer({ urls: FOUR, index: 0, canSave: true });
  expectDisposed(model);
});
