/*
 * Tests the detail page's view model without any views. build passes fakes that write each outside
 * effect as a line into one list, so a test can check both what happened and in which order. Time
 * and the rated flag are local variables that tests change through the returned functions. Events
 * sent to the chat go over the shared eventBus, which one listener for the whole suite records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { PaintAnotherEvent } from '../../core/app_events.ts';
import { Debouncer } from '../../core/debouncer.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { ChatAiPaintingDetailsViewModel, chatPictureAspect } from './chat_ai_painting_details_view_model.ts';

const pictures = ['https://x/1.png', 'https://x/2.png', 'https://x/3.png', 'https://x/4.png'];

/**
 * Builds a work as the server would send it, with extraInfo as a JSON string. Passing undefined
 * leaves the field out altogether, which is a different case from an empty object.
 */
function chatWork(extra: Record<string, unknown> | undefined, urls: readonly string[] = pictures) {
  return MyAiWork.fromJson({
    creationId: 42,
    status: 2,
    resultUrlList: urls.map((url) => ({ url })),
    ...(extra ? { extraInfo: JSON.stringify(extra) } : {}),
  });
}

function build(
  work = chatWork({ type: 11, userInput: '云海', width: 768, height: 1024 }),
  platform: HostPlatform = 'android',
) {
  const calls: string[] = [];
  // The debouncer reads this clock rather than real time, so tests step over its window without
  // waiting.
  let clock = 1_000;
  let rated = false;
  const vm = new ChatAiPaintingDetailsViewModel({
    work,
    platform,
    statistics: { logClick: (name, named) => void calls.push(`${name} ${named?.style}`) },
    debouncer: new Debouncer(() => clock),
    // Read through a function so that the model sees a later change of the flag when it asks
    // again.
    alreadyRated: () => rated,
    downloadImage: (url) => void calls.push(`save ${url}`),
    capturePicture: async () => '/temporary/shot.png',
    share2MoreApp: (path) => void calls.push(`share2MoreApp ${path}`),
    ui: {
      openViewer: (urls, index) => void calls.push(`viewer ${urls.length} ${index}`),
      openShare: (args) =>
        void calls.push(`share ${args.url} ${args.ratio} ${args.desc} "${args.fromSource}" ${args.logFlag}`),
      openWallpaper: (url) => void calls.push(`wallpaper ${url}`),
    },
  });
  // advance and rate change the closed-over variables, so they act on the model already built.
  return {
    vm,
    calls,
    advance: (ms: number) => void (clock += ms),
    rate: () => void (rated = true),
  };
}

// A plain division would give 0 for 0 x 512, Infinity for 512 x 0 and -1 for -512 x 512, none of
// which can size an area. These cases and missing sizes are expected to fall back to a square,
// while 768 / 1024 gives 0.75.
describe('the picture area', () => {
  it.each([
    { name: '768 x 1024', extra: { width: 768, height: 1024 }, aspect: 0.75 },
    { name: 'no extra information', extra: undefined, aspect: 1 },
    { name: 'no size', extra: { type: 11 }, aspect: 1 },
    { name: '0 x 512', extra: { width: 0, height: 512 }, aspect: 1 },
    { name: '512 x 0', extra: { width: 512, height: 0 }, aspect: 1 },
    { name: 'a negative size', extra: { width: -512, height: 512 }, aspect: 1 },
    { name: 'no height', extra: { width: 512 }, aspect: 1 },
  ])('is width over height for $name: $aspect', ({ extra, aspect }) => {
    expect(chatPictureAspect(chatWork(extra).extraInfoBean)).toBe(aspect);
  });
});

describe('ChatAiPaintingDetailsViewModel', () => {
  const fired: unknown[] = [];
  const cancel = eventBus.onAll((event) => void fired.push(event));
  // The array is emptied in place because the listener holds on to this same array.
  afterEach(() => void (fired.length = 0));

  it('acts on the picture shown: viewer, wallpaper, save and the share sheet', async () => {
    const { vm, calls } = build();
    vm.start();
    vm.onPageChanged(2);
    vm.onPictureTap(2);
    vm.onWallpaperTap();
    vm.onSaveTap();
    await vm.onShareTap();
    // The order is part of the check: wallpaper and save log the click before acting, sharing logs
    // after the sheet opens, and the viewer logs nothing. Page index 2 is the third picture.
    expect(calls).toEqual([
      'viewer 4 2',
      'CreateFinishPageClick TopicSet',
      'wallpaper https://x/3.png',
      'CreateFinishPageClick save',
      'save https://x/3.png',
      'share https://x/3.png 0.75 云海 "" logFlag',
      'CreateFinishPageClick share',
    ]);
  });

  // The taps come at 1000, 1499 and 1500. The second is 499 ms after the first and is dropped; the
  // third is exactly 500 ms after it and passes.
  it('saves once for two taps within 500 ms', () => {
    const { vm, calls, advance } = build();
    vm.onSaveTap();
    advance(499);
    vm.onSaveTap();
    advance(1);
    vm.onSaveTap();
    // Click records begin with the event name, so this prefix counts downloads only.
    expect(calls.filter((call) => call.startsWith('save'))).toHaveLength(2);
  });

  it('on iOS hands a capture of the picture shown to the host, with no record, and has no wallpaper', async () => {
    // undefined selects the default work, so only the platform differs from the other tests.
    const { vm, calls } = build(undefined, 'ios');
    await vm.onShareTap();
    expect([calls, vm.showsWallpaper]).toEqual([['share2MoreApp /temporary/shot.png'], false]);
  });

  it.each([
    {
      name: 'the prompt, size and reference picture',
      extra: { type: 11, userInput: '云海', width: 768, height: 1024, inputImage: 'https://x/ref.png' },
      expected: { description: '云海', width: 768, height: 1024, inputImage: 'https://x/ref.png' },
    },
    {
      name: 'no prompt without extra information',
      extra: undefined,
      expected: { description: undefined, width: undefined, height: undefined, inputImage: undefined },
    },
  ])('"创作同款" sends $name to the chat', async ({ extra, expected }) => {
    const { vm, calls } = build(chatWork(extra));
    vm.onCreateAgainTap();
    // Gives the bus a microtask's turn to deliver before the recorded events are read.
    await Promise.resolve();
    const [event] = fired as PaintAnotherEvent[];
    expect(event).toBeInstanceOf(PaintAnotherEvent);
    expect(event.fromSource).toBe('');
    const params = event.params as CreateUserParams;
    expect(params).toBeInstanceOf(CreateUserParams);
    // Type 11 is expected even for the work without extra information, so it must not depend on
    // that field being there.
    expect({ type: params.type, createType: params.createType, createTypeId: params.createTypeId }).toEqual({
      type: 11,
      createType: '',
      createTypeId: 0,
    });
    expect({
      description: params.description,
      width: params.width,
      height: params.height,
      inputImage: params.inputImage,
    }).toEqual(expected);
    expect(calls).toEqual(['CreateFinishPageClick remake']);
  });

  // Changing the flag alone does not update the model; onRated makes it read the flag again.
  it('reads whether the work is rated at its start and after each rating', () => {
    const { vm, rate } = build();
    vm.start();
    expect(vm.rated.value).toBe(false);
    rate();
    vm.onRated();
    expect(vm.rated.value).toBe(true);
  });

  it('gives a work without pictures nothing to show', () => {
    const { vm } = build(chatWork(undefined, []));
    // The prompt shown is an empty string here, whereas the create-again event carries undefined
    // for a missing prompt.
    expect([vm.urls, vm.currentUrl, vm.prompt]).toEqual([[], '', '']);
  });

  it('lets go of its notifiers', () => {
    // Ends the suite's own listener. This must stay in the last test, since any test after it
    // would find no recorded events.
    cancel();
    expectDisposed(build().vm);
  });
});
