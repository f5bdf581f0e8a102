/*
 * Renders the text-to-image page inside the app root over a real view model whose screen and
 * sampler request are fakes. The tests check both directions: what the model holds appears on the
 * page, and what the user does on the page ends up in the model. Values the page must show from
 * its first render are set on the model before showPage is called. The list of receivers plays the
 * part of the surrounding tab, which can push an earlier request into the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import {
  fakeTextToImageScreen,
  textToImageModel,
  type FakeTextToImageScreen,
} from '../../../dev/testing/text_to_image_fakes.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import {
  AiCreateConfig,
  Correlation,
  CreateRatio,
  CreateSettingType,
  KeyWord,
  Ratio,
} from '../../server/content/ai_create_config.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { SimpleName } from '../../server/records/endpoint_replies.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import type { ParamsReceiver } from '../tab/ai_create_tab_view_model.ts';
import type { AICreateViewModel } from './ai_create_view_model.ts';
import { CreateAICreatePage } from './CreateAICreatePage.tsx';
import { CreateStyleContentModel } from './style_tabs.ts';
import { creationBarHeight } from '../views/CreationPageChrome.tsx';

/**
 * The order of these sub-menus is the order in which the first test expects the section headings.
 */
const config = new AiCreateConfig(1, 1, '文字作画', [
  new KeyWord('KEYWORD', '描述'),
  new CreateRatio('CreateRatio', '比例', 1, [new Ratio(1, 3, 4, '3:4'), new Ratio(6, 9, 16, '9:16')]),
  new CreateSettingType('CreateSetting', '高级设置', [new Correlation(4, '采样步数')]),
]);

let fakeScreen: FakeTextToImageScreen;
let vm: AICreateViewModel;
let receivers: ParamsReceiver[];

beforeEach(() => {
  connectHost();
  // The samplers come from a fake, so the page asks nothing of a server.
  fakeScreen = fakeTextToImageScreen();
  vm = textToImageModel(fakeScreen, {
    commonRequest: { getSamplerNameList: async () => [new SimpleName('Euler a', 'euler_a')] },
  });
  // The description of the selected style becomes the hint of the prompt box, so the first test
  // can tell the hint from the typed prompt.
  vm.selectedStyle = CreateStyleContentModel.of(
    WallpaperVos.fromJson({ wallpaperId: 7, name: '水彩', description: '晨雾中的小镇' }),
  );
  receivers = [];
});

/** The page over the model, as the tab shows it; the tab's side keeps the receivers registered. */
function showPage() {
  // The returned function takes out the receiver it was made for and is meant to run once, when
  // the page unmounts. The void drops the array that splice returns.
  const register = (receiver: ParamsReceiver) => {
    receivers.push(receiver);
    return () => void receivers.splice(receivers.indexOf(receiver), 1);
  };
  return render(
    <AppRoot
      home={<CreateAICreatePage config={config} viewModel={vm} registerParamsReceiver={register} />}
    />,
  );
}

const page = () => screen.getByRole('main');
/**
 * Found by position: the prompt has to stay the first text box inside the main region. It is
 * looked up anew on each call, so it reflects the latest render.
 */
const promptBox = () => within(page()).getAllByRole('textbox')[0] as HTMLTextAreaElement;

describe('the text-to-image page', () => {
  it('builds a section per sub-menu from the model: its prompt, its hint and its ratios', () => {
    vm.prompt = '湖边的小屋';
    showPage();
    expect(
      within(page())
        .getAllByRole('heading')
        .map((heading) => heading.textContent),
    ).toEqual(['描述', '比例', '高级设置']);
    expect([promptBox().value, promptBox().placeholder]).toEqual(['湖边的小屋', '晨雾中的小镇']);
    // No ratio is chosen in this test, so the selected 3:4 is the model's starting choice.
    expect(vm.ratioList.map((ratio) => [ratio.name, ratio.isSelected])).toEqual([
      ['3:4', true],
      ['9:16', false],
    ]);
  });

  it('writes the typed prompt to the model; the chip opens the prompt words, the start button creates', () => {
    // Replaced so that a click on the start button is counted without starting a creation.
    const onCreateClick = vi.spyOn(vm, 'onCreateClick').mockResolvedValue();
    showPage();
    fireEvent.change(promptBox(), { target: { value: '山间小屋' } });
    expect(vm.prompt).toBe('山间小屋');
    fireEvent.click(within(page()).getByRole('button', { name: '提示词生成器' }));
    // The fake screen records the prompt sheet instead of showing one, so opening it is read from
    // this list.
    expect(fakeScreen.promptSheets).toHaveLength(1);
    fireEvent.click(within(page()).getByRole('button', { name: '开始创作' }));
    expect(onCreateClick).toHaveBeenCalledTimes(1);
  });

  it('darkens the top bar with the scroll offset, up to its height', () => {
    showPage();
    const bar = screen.getByTestId('create-top-bar');
    // The scrolling element stands directly before the bar in the page, and the test depends on
    // that order.
    const scroller = bar.previousElementSibling as HTMLElement;
    expect(Number(bar.style.opacity)).toBe(0);
    for (const [offset, opacity] of [
      [creationBarHeight() / 2, 0.5],
      [creationBarHeight() * 3, 1],
    ]) {
      // The test page has no layout to scroll, so the offset is set by hand and the event fired
      // separately. Half the bar's height gives 0.5, and three times the height is held at 1.
      scroller.scrollTop = offset!;
      fireEvent.scroll(scroller);
      expect(Number(screen.getByTestId('create-top-bar').style.opacity)).toBeCloseTo(opacity!);
    }
  });

  it('opens the advanced settings from their switch, the choice kept in the model', async () => {
    showPage();
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('create-setting-widget')).toBeNull();
    fireEvent.click(within(page()).getByRole('switch'));
    expect(vm.isSettingOpen).toBe(true);
    // The settings may appear after the click has been handled, so the test waits for them; the
    // model's flag is already set by then.
    await screen.findByTestId('create-setting-widget');
  });

  it('asks the model for the samplers once shown', async () => {
    showPage();
    // The list arrives through a promise, so the choice is awaited. Nothing is clicked: the single
    // sampler of the fake is selected by itself.
    await waitFor(() => expect(vm.selectedSampler?.samplerValue).toBe('euler_a'));
  });

  it('hands the tab its create-again receiver, which fills the prompt box, and takes it back on unmount', async () => {
    const { unmount } = showPage();
    expect(receivers).toHaveLength(1);
    // The receiver is called from outside React's own events; act applies the resulting updates
    // before the box is read.
    act(() => receivers[0]!(Object.assign(new CreateUserParams(), { description: '月下古镇' })));
    expect([promptBox().value, vm.prompt]).toEqual(['月下古镇', '月下古镇']);
    unmount();
    // Unmounting has to call the function that register returned, or the tab would go on sending
    // requests to a page that is gone.
    expect(receivers).toEqual([]);
  });
});
