/*
 * Checks the dislike sheet's model without rendering anything: which reasons it offers, what it
 * sends and logs, and how it limits the free text. A helper builds a started model over fakes that
 * record toasts, statistics, posts, closes and cancels in one object. The remote reasons stay
 * pending until a test calls `arrive`, so a test can act before, after or without their arrival.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { cutText, WorkFeedbackViewModel } from './work_feedback_view_model.ts';

/**
 * One visible character but two UTF-16 units, which lets the cases below place a cut inside a
 * pair.
 */
const EMOJI = '😀';

/** The sheet over fakes; `remote` answers the remote reasons when the test says so. */
function sheet({ remote = '' } = {}) {
  const seen = {
    toasts: [] as string[],
    records: [] as unknown[],
    sent: [] as Array<[string, readonly string[]]>,
    closed: 0,
    cancelled: 0,
  };
  let answer: (value: string) => void = () => {};
  // The executor runs synchronously, so `answer` is already the real resolver when the helper
  // returns.
  const answered = new Promise<string>((resolve) => (answer = resolve));
  const model = new WorkFeedbackViewModel({
    args: {
      creationId: '9007199254740993',
      typeLabel: 'MJ绘画',
      onSuccess: () => {},
      onCancel: () => seen.cancelled++,
    },
    cloud: { getString: (key) => (key === 'WrPShX' ? answered : Promise.resolve('')) },
    statistics: {
      logOperation: (name, named) => void seen.records.push([name, named]),
      logClick: (name, named) => void seen.records.push([name, named]),
    },
    // Runs the action at once, so a test can assert straight after `send()`.
    debounce: (action) => action(),
    send: (id, words) => void seen.sent.push([id, words]),
    strings: zhTexts,
    ui: { toast: (text) => void seen.toasts.push(text), close: () => seen.closed++ },
  });
  model.start();
  const arrive = async () => {
    answer(remote);
    // The model waits on this same promise; awaiting it and one more microtask lets its chips
    // change before the caller asserts.
    await answered;
    await Promise.resolve();
  };
  return { model, seen, arrive };
}

describe('the reasons', () => {
  it.each([
    { remote: '', chips: ['生成图片模糊', '图片和描述不符合', '图片不好看', '图片畸形', '出图速度太慢'] },
    { remote: 'a/b', chips: ['a', 'b'] },
    { remote: 'a//b', chips: ['a', '', 'b'] },
  ])('a remote value "$remote" gives the chips $chips', async ({ remote, chips }) => {
    const { model, arrive } = sheet({ remote });
    await arrive();
    expect(model.reasons.value).toEqual(chips);
    model.dispose();
  });

  it('a choice made before the remote chips arrive is kept and sent', async () => {
    const { model, seen, arrive } = sheet({ remote: 'a/b' });
    // This reason is in the built-in list but not in "a/b". It remains in `selected` when the
    // chips are replaced, and so is sent ahead of "a".
    model.toggle('图片畸形');
    await arrive();
    model.toggle('a');
    model.send();
    // The id is 2^53 + 1, which a JavaScript number cannot hold exactly, so this match also shows
    // that it stays a string all the way.
    expect(seen.sent).toEqual([['9007199254740993', ['图片畸形', 'a']]]);
    model.dispose();
  });
});

describe('sending', () => {
  it('two chips in tap order and "  abcd " send [chip, chip, "abcd"], with their records', () => {
    const { model, seen } = sheet();
    model.toggle('图片畸形');
    model.toggle('图片不好看');
    model.toggle('生成图片模糊');
    // The second tap takes this reason out again, leaving the first and third in tap order.
    model.toggle('图片不好看');
    model.onTextChanged('  abcd ', 7);
    expect(model.text.value.length).toBe(7);
    expect(model.hasSomethingToSend()).toBe(true);
    model.send();
    expect(seen.records).toEqual([
      ['FeedText', { resultCode: '图片畸形,生成图片模糊', text: 'abcd', flag: 'MJ绘画' }],
      ['BadClick', { flag: 'MJ绘画' }],
    ]);
    // The trimmed text follows the reasons as one more word, whereas the statistics record above
    // keeps it in a field of its own.
    expect([seen.closed, seen.sent]).toEqual([
      1,
      [['9007199254740993', ['图片畸形', '生成图片模糊', 'abcd']]],
    ]);
    model.dispose();
  });

  it.each([
    { name: 'nothing', text: '' },
    { name: 'only spaces', text: '   ' },
  ])('$name typed and no chip: the button stays idle and a tap sends nothing', ({ text }) => {
    const { model, seen } = sheet();
    model.onTextChanged(text, text.length);
    // The count takes the text as typed, so three spaces are 3 units, while the check for
    // something to send trims them to nothing.
    expect(model.text.value.length).toBe(text.length);
    expect(model.hasSomethingToSend()).toBe(false);
    model.send();
    // `send` returns before logging or closing when there are no words, so the sheet stays open.
    expect([seen.sent, seen.records, seen.closed]).toEqual([[], [], 0]);
    model.dispose();
  });

  it('only the close button tells the caller, before the sheet closes', () => {
    const { model, seen } = sheet();
    model.close();
    expect([seen.cancelled, seen.closed]).toEqual([1, 1]);
    model.dispose();
  });
});

describe('the free text', () => {
  it.each([
    { name: '160 units', text: 'a'.repeat(160), cursor: 160, kept: 160, at: 160, toast: false },
    { name: '200 pasted characters', text: 'a'.repeat(200), cursor: 200, kept: 160, at: 160, toast: true },
    {
      name: 'a cursor inside the kept part',
      text: 'a'.repeat(200),
      cursor: 20,
      kept: 160,
      at: 20,
      toast: true,
    },
    {
      name: 'an emoji across unit 160',
      text: `${'a'.repeat(159)}${EMOJI}b`,
      cursor: 162,
      kept: 159,
      at: 159,
      toast: true,
    },
    {
      name: 'an emoji ending at unit 160',
      text: `${'a'.repeat(158)}${EMOJI}b`,
      cursor: 161,
      kept: 160,
      at: 160,
      toast: true,
    },
  ])('$name: keeps $kept units, cursor at $at', ({ text, cursor, kept, at, toast }) => {
    const { model, seen } = sheet();
    // With 159 letters before it, the emoji fills units 160 and 161, so a cut at 160 would split
    // it and only 159 are kept. With 158 letters it ends exactly at 160 and stays whole. The
    // cursor is moved only when it lies beyond the kept text.
    const shown = model.onTextChanged(text, cursor);
    expect(shown).toEqual({ text: text.slice(0, kept), cursor: at });
    expect(model.text.value.length).toBe(kept);
    expect(seen.toasts).toEqual(toast ? ['已超过最大输入字数上限'] : []);
    model.dispose();
  });

  it('never leaves half a surrogate pair', () => {
    // The text is 8 units long, so each of these limits forces a cut. A limit of 3 lands after a
    // high surrogate and drops to 2 units, one emoji; a limit of 4 keeps two; a limit of 1 leaves
    // an empty string.
    for (let max = 1; max < 6; max++) {
      const cut = cutText(EMOJI.repeat(4), max);
      expect(cut).toBe(EMOJI.repeat(Math.floor(max / 2)));
    }
  });

  it('the clear icon empties the field and the count', () => {
    const { model } = sheet();
    model.onTextChanged('abc', 3);
    model.clear();
    expect([model.text.value, model.otherText]).toEqual(['', '']);
    model.dispose();
  });
});

it('a remote answer after the sheet has gone changes nothing; the sheet lets go of everything', async () => {
  const { model, arrive } = sheet({ remote: 'a/b' });
  expectDisposed(model);
  await arrive();
  // Applying "a/b" would leave two chips; five means the built-in list stands, because the model
  // checks `isDisposed` after its await.
  expect(model.reasons.value).toHaveLength(5);
});
