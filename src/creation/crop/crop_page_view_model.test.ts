/*
 * Checks the crop page's view model without a page or a host. A fake crop view stands behind it,
 * and arrays collect what the model pops, hands on and logs. The cases cover how a ratio code
 * picks the starting chip, when the row scrolls, and how a tap, a confirmation, a failure and a
 * cancel leave the page.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { CroppedImage, CroperPlatform } from '../../core/plugins/croper.ts';
import { CropPageViewModel, firstScrollOffset, normalisedRatioId } from './crop_page_view_model.ts';

/** A crop view that records the ratios it is sent and answers "cropped" as told. */
class FakeCroper extends CroperPlatform {
  /**
   * Ratios are recorded before the refusal, so a test sees what was sent although the promise
   * rejects.
   */
  readonly ratios: number[] = [];
  crops = 0;
  constructor(public answer: () => Promise<CroppedImage>) {
    super();
  }
  async resetWHRatio(ratio: number): Promise<void> {
    this.ratios.push(ratio);
    // Thrown in an async method, this becomes a rejected promise. Each tap in these tests
    // therefore runs through the `catch` in `tapChip`; without that, the rejection would go
    // unhandled.
    throw new Error('the view refuses');
  }
  cropped(): Promise<CroppedImage> {
    this.crops++;
    return this.answer();
  }
}

function cropPage(ratioId: number, answer = async () => new CroppedImage('/temporary/c.png', 800, 800)) {
  const croper = new FakeCroper(answer);
  // Keeps the whole argument list of each `pop`, so closing without a result (`[]`) differs from
  // closing with an empty path (`['']`).
  const popped: unknown[][] = [];
  const cropped: Array<[CroppedImage, number]> = [];
  const clicks: Array<[string, object | undefined]> = [];
  const model = new CropPageViewModel({
    imagePath: '/temporary/p.png',
    ratioId,
    croper,
    statistics: { logClick: (name, named) => void clicks.push([name, named]) },
    ui: { pop: (...result) => void popped.push(result) },
    onCropped: (image, code) => cropped.push([image, code]),
  });
  model.start();
  return { model, croper, popped, cropped, clicks };
}

describe('the crop page starts', () => {
  // Each row is the ratio code, the chip's index and the ratio. Codes 2, 8, 9, -1 and 10 have no
  // chip and fall back to the square at index 0; code 6 is the fourth chip, 9 / 16 = 0.5625.
  it.each([
    [2, 0, 1],
    [8, 0, 1],
    [9, 0, 1],
    [-1, 0, 1],
    [10, 0, 1],
    [5, 0, 1],
    [1, 1, 0.75],
    [6, 3, 0.5625],
    [3, 6, 2],
  ])('ratio code %i on chip %i, ratio %s', (ratioId, index, ratio) => {
    const { model } = cropPage(ratioId);
    expect(model.selectedIndex).toBe(index);
    expect(model.croperWidgetRatio).toBe(ratio);
    expect(model.scaleList.value.map((chip) => chip.selected)).toEqual(
      Array.from({ length: 7 }, (_, i) => i === index),
    );
    expect(model.ratioId).toBe(normalisedRatioId(ratioId));
  });

  it.each([
    [0, undefined],
    [3, undefined],
    [4, undefined],
    [5, 0.2 * 360],
    [6, 0.4 * 360],
  ])('chip %i scrolls the row by %s on a 360 wide screen', (index, offset) => {
    const scrolled = firstScrollOffset(index, 360);
    // Index 4 gives 5 * 72 - 360 = 0, which counts as no scroll; index 6 gives 504 - 360 = 144.
    // The comparison is approximate because products with 0.2 are not exact in floating point.
    if (offset === undefined) expect(scrolled).toBeUndefined();
    else expect(scrolled).toBeCloseTo(offset);
  });
});

describe('the crop page', () => {
  it('a chip changes the frame, even when the view refuses; a confirmation hands on its code once', async () => {
    const { model, croper, popped, cropped, clicks } = cropPage(5);
    const nineBySixteen = model.scaleList.value[3];
    model.tapChip(nineBySixteen);
    expect(croper.ratios).toEqual([0.5625]);
    expect(model.scaleList.value.filter((chip) => chip.selected).map((chip) => chip.id)).toEqual([6]);
    expect(clicks).toEqual([['PROSEL', { type: '9 : 16' }]]);

    // The second call starts while the first still waits for the crop, finds the confirmation
    // under way and returns at once.
    await Promise.all([model.confirm(), model.confirm()]);
    expect(croper.crops).toBe(1);
    expect(popped).toEqual([['/temporary/c.png']]);
    // The code is 6, from the tapped chip, and not the 5 the page opened with.
    expect(cropped).toEqual([[new CroppedImage('/temporary/c.png', 800, 800), 6]]);
  });

  it('a failing "cropped" keeps the page open, to be confirmed again', async () => {
    let fail = true;
    const { model, popped, cropped } = cropPage(5, async () => {
      if (fail) throw new Error('no view');
      return new CroppedImage('', undefined, undefined);
    });
    await model.confirm();
    expect([popped, cropped]).toEqual([[], []]);
    // The next confirmation reaches the crop view because the failure cleared the model's
    // confirming flag.
    fail = false;
    await model.confirm();
    // No "path" closes with "" and hands on an empty crop.
    expect(popped).toEqual([['']]);
    expect(cropped.map(([image]) => image.path)).toEqual(['']);
  });

  it('cancel closes without a result', () => {
    const { model, popped, cropped } = cropPage(5);
    model.cancel();
    // One `pop` call with no argument at all.
    expect(popped).toEqual([[]]);
    expect(cropped).toEqual([]);
  });
});

describe('disposal', () => {
  it('lets go of the chips once disposed', () => {
    const { model } = cropPage(5);
    model.scaleList.addListener(() => {});
    expectDisposed(model);
  });
});
