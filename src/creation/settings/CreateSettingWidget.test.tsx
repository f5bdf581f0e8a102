/*
 * Exercises the advanced settings block in a rendered app, from its rows and boxes to the pop-up,
 * sheet and help card opened from them. A model from `textToImageModel` goes in, `showSettings`
 * mounts the block over it, events are fired on accessible elements, and both the model and the
 * shown text are checked. The two can differ on purpose, since a slider keeps a raw value but
 * shows a rounded one. Lists, names and the clipboard answer must be set before the step that
 * reads them. Steps that finish asynchronously are awaited with `findBy…` or `waitFor`.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { textToImageModel } from '../../../dev/testing/text_to_image_fakes.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { assetImageUrl } from '../../kit/assets.ts';
import { Correlation } from '../../server/content/ai_create_config.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { SimpleName } from '../../server/records/endpoint_replies.ts';
import type { AICreateViewModel } from '../text_to_image/ai_create_view_model.ts';
import { CreateSettingWidget } from './CreateSettingWidget.tsx';

/**
 * The number in each record picks the kind of row: 1 the negative prompt, 2 the control picture, 3
 * the sampler, 4 and 5 the sliders. The fourth argument of the first record becomes the accessible
 * name of its text box, which the tests search for.
 */
const ALL_ROWS = [
  new Correlation(1, '不希望出现的内容', undefined, '例如：模糊'),
  new Correlation(2, '姿态控制图', '按参考图作画'),
  new Correlation(3, '采样方式'),
  new Correlation(4, '采样步数'),
  new Correlation(5, '描述贴合度'),
];
/**
 * Shared by the tests so that a selection can be compared by identity with the record put into
 * `samplerList`.
 */
const euler = new SimpleName('Euler a', 'euler_a');
const ddim = new SimpleName('DDIM', 'ddim');

let host: SubstituteHost;
beforeEach(() => {
  host = connectHost();
});

type Receiver = (params: CreateUserParams) => void;

/** The block as the page shows it: a slot that keeps the receiver and hands over a waiting request. */
function showSettings(vm: AICreateViewModel, rows = ALL_ROWS, waiting?: CreateUserParams) {
  // Plain mutable state outside React: changing it renders nothing, so whatever appears after a
  // request comes from the block's own rebuild.
  const slot: { receiver?: Receiver; pending?: CreateUserParams } = { pending: waiting };
  const register = (receiver: Receiver) => {
    slot.receiver = receiver;
    const pending = slot.pending;
    // Emptied before the call, because StrictMode in development runs effects, their cleanup and
    // the effects again. The second registration then finds no request, and a waiting one is
    // delivered once.
    slot.pending = undefined;
    if (pending) receiver(pending);
    return () => {
      // Compares first, so a release that comes late cannot drop a receiver registered after it.
      if (slot.receiver === receiver) slot.receiver = undefined;
    };
  };
  const view = render(
    <StrictMode>
      <AppRoot
        home={<CreateSettingWidget rows={rows} viewModel={vm} registerSettingsReceiver={register} />}
      />
    </StrictMode>,
  );
  return { ...view, slot };
}

/**
 * Fields not named here keep what a new `CreateUserParams` has, which lets a test send only the
 * values it is about.
 */
const request = (fields: Partial<CreateUserParams>) => Object.assign(new CreateUserParams(), fields);
const row = (name: string) => screen.getByRole('group', { name });
/**
 * Reads the number as displayed, which is rounded; the exact value has to be read from the model.
 */
const shownValue = (name: string) => within(row(name)).getByTestId('slider-value').textContent;

describe('the advanced settings', () => {
  it('shows one row per known record in order, with its gap, and nothing for other types', () => {
    // Type 9 has no row, so three records give two groups. The gap follows the position among the
    // shown rows: 10px for the first, 24px after it, although type 5 comes before type 3.
    showSettings(
      textToImageModel(),
      [5, 3, 9].map((type) => new Correlation(type, `行${type}`)),
    );
    const groups = screen.getAllByRole('group');
    expect(groups.map((group) => [group.getAttribute('aria-label'), group.style.paddingTop])).toEqual([
      ['行5', '10px'],
      ['行3', '24px'],
    ]);
    expect(within(groups[0]).getByRole('slider')).toBeTruthy();
    expect(within(groups[1]).getByRole('button', { name: '行3' })).toBeTruthy();
  });

  it('writes the negative prompt at every change, offering paste when empty and clear when filled', async () => {
    const vm = textToImageModel();
    showSettings(vm);
    const field = screen.getByRole('textbox', { name: '例如：模糊' });
    fireEvent.change(field, { target: { value: 'abc' } });
    // One listener writes the prompt and the empty flag, so the model's text and the button are
    // checked together after a single change.
    expect([vm.negativePrompt, screen.queryByRole('button', { name: '清空' }) !== null]).toEqual([
      'abc',
      true,
    ]);
    fireEvent.change(field, { target: { value: '' } });
    expect(vm.negativePrompt).toBe('');
    // An empty clipboard leaves the box empty and still offering paste.
    host.setAnswer('app/platform', 'getClipboardText', { kind: 'result', result: null });
    fireEvent.click(screen.getByRole('button', { name: '粘贴' }));
    // An empty clipboard changes nothing on screen, so there is no element to wait for; a short
    // pause gives the read time to complete before the box is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([(field as HTMLTextAreaElement).value, vm.negativePrompt]).toEqual(['', '']);
    host.setAnswer('app/platform', 'getClipboardText', { kind: 'result', result: '多余的手指' });
    fireEvent.click(screen.getByRole('button', { name: '粘贴' }));
    // The clipboard read is asynchronous, so the text is awaited before the model is checked.
    await screen.findByDisplayValue('多余的手指');
    expect(vm.negativePrompt).toBe('多余的手指');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect([vm.negativePrompt, screen.queryByRole('button', { name: '粘贴' }) !== null]).toEqual(['', true]);
  });

  it('keeps the raw slider value and shows it rounded; a reopened block shows what was set', () => {
    const vm = textToImageModel();
    vm.negativePrompt = '模糊';
    const { unmount } = showSettings(vm);
    // 7.5 is stored as it is and shown as 8, while 42 is whole and reads the same in both places.
    fireEvent.change(within(row('描述贴合度')).getByRole('slider'), { target: { value: '7.5' } });
    fireEvent.change(within(row('采样步数')).getByRole('slider'), { target: { value: '42' } });
    expect([vm.descriptionCorrelation, shownValue('描述贴合度')]).toEqual([7.5, '8']);
    unmount();

    // Only `vm` is carried over to this second mount, so the values it shows must have been read
    // back from the model.
    showSettings(vm);
    expect([shownValue('采样步数'), shownValue('描述贴合度')]).toEqual(['42', '8']);
    expect(screen.getByRole('textbox', { name: '例如：模糊' })).toHaveProperty('value', '模糊');
  });

  it('takes a create-again request that waited for it, and later ones, into its rows', () => {
    const vm = textToImageModel();
    // The list has to be filled before the request arrives: with an empty list the name `ddim`
    // would be kept as pending instead of being selected.
    vm.samplerList = [euler, ddim];
    vm.selectedSampler = euler;
    const waiting = request({
      samplerSteps: 20,
      descriptionCorrelation: 9,
      samplerName: 'ddim',
      negativePrompt: '雾',
    });
    // The request is handed over while the block registers, after its first render, so the new
    // numbers appear only because the receiver rebuilds the block.
    const { slot } = showSettings(vm, ALL_ROWS, waiting);
    expect([shownValue('采样步数'), shownValue('描述贴合度')]).toEqual(['20', '9']);
    expect(within(row('采样方式')).getByTestId('sampler-name').textContent).toBe('DDIM');
    // The box's setter put the text in, and the box's listener wrote it to the model.
    expect([screen.getByRole('textbox', { name: '例如：模糊' }), vm.negativePrompt]).toEqual([
      expect.objectContaining({ value: '雾' }),
      '雾',
    ]);

    // Called from outside a React event, hence `act`, which flushes the rebuild. 80 lies beyond
    // the slider's 10 to 50 and is kept; `plms` is not in the list, so DDIM stays selected.
    act(() => slot.receiver?.(request({ samplerSteps: 80, samplerName: 'plms' })));
    // Stored unchanged; the thumb stands at the end, the number says what goes out.
    expect([vm.samplerSteps, shownValue('采样步数'), vm.selectedSampler]).toEqual([80, '80', ddim]);
  });

  it('removes the control picture with its weight, also one that failed to load', () => {
    const vm = textToImageModel();
    vm.controlImageUrl = 'https://pictures.example/missing.png';
    showSettings(vm);
    const controlRow = row('姿态控制图');
    expect(controlRow.textContent).toContain('控制力度: 1.0');
    const picture = within(controlRow).getByTestId('control-picture');
    // The load error is fired by hand, so the result does not depend on a network request for the
    // picture.
    fireEvent.error(picture.querySelector('img')!);
    expect(picture.querySelector('img')?.getAttribute('src')).toBe(
      assetImageUrl('assets/images/bg_image_error.webp'),
    );

    fireEvent.click(within(controlRow).getByRole('button', { name: '移除参考图' }));
    expect([vm.controlImageUrl, vm.controlWeight]).toEqual([undefined, undefined]);
    expect(within(controlRow).getByRole('button', { name: '上传参考图' })).toBeTruthy();
  });

  it('opens the control chooser on the row and shows the weight the sheet set', async () => {
    const vm = textToImageModel();
    vm.controlImageUrl = 'https://pictures.example/pose.png';
    vm.controlWeight = 0.7;
    showSettings(vm);
    fireEvent.click(screen.getByRole('button', { name: '更换参考图' }));
    const sheet = await screen.findByRole('region', { name: '选择参考图控制方式' });
    // Searched within the sheet, because the block behind it has sliders of its own.
    fireEvent.change(within(sheet).getByRole('slider'), { target: { value: '1.2' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(row('姿态控制图').textContent).toContain('控制力度: 1.2'));
  });

  it('picks a sampler from the pop-up; nothing highlighted without one, and a tap outside keeps it', async () => {
    const vm = textToImageModel();
    vm.samplerList = [euler, ddim];
    showSettings(vm);
    const samplerRow = within(row('采样方式')).getByRole('button', { name: '采样方式' });
    expect(within(samplerRow).getByTestId('sampler-name').textContent).toBe('');

    fireEvent.click(samplerRow);
    const list = await screen.findByRole('listbox');
    // No sampler has been selected, so `samplerIndexOf` answers -1 and neither option is marked.
    expect(
      within(list)
        .getAllByRole('option')
        .map((option) => option.getAttribute('aria-selected')),
    ).toEqual(['false', 'false']);
    fireEvent.click(within(list).getByRole('option', { name: 'Euler a' }));
    await waitFor(() => expect(within(samplerRow).getByTestId('sampler-name').textContent).toBe('Euler a'));
    // Checks identity: the record from the list itself is stored, not an equal copy.
    expect(vm.selectedSampler).toBe(euler);

    fireEvent.click(samplerRow);
    await screen.findByRole('option', { name: 'Euler a', selected: true });
    // The click lands on the layer itself, so target and current target are the same and the
    // pop-up closes without a result. The earlier choice must survive that.
    fireEvent.click(screen.getByTestId('sampler-pop'));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(vm.selectedSampler).toBe(euler);
  });

  it('opens an empty pop-up over an empty sampler list; a tap outside closes it', async () => {
    showSettings(textToImageModel());
    fireEvent.click(within(row('采样方式')).getByRole('button', { name: '采样方式' }));
    // The list box is rendered once its position is known, whatever the number of samplers, so it
    // can be found even with no options in it.
    const list = await screen.findByRole('listbox');
    expect(within(list).queryAllByRole('option')).toEqual([]);
    fireEvent.click(screen.getByTestId('sampler-pop'));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  });

  it('opens the control-picture help from the row; its start button only closes it', async () => {
    showSettings(textToImageModel());
    // The help button and the card share one name, so the role and the enclosing row tell them
    // apart.
    fireEvent.click(within(row('姿态控制图')).getByRole('button', { name: '高级控制参考图' }));
    const card = await screen.findByRole('region', { name: '高级控制参考图' });
    expect(card.textContent).toContain('添加高级控制参考图');
    fireEvent.click(within(card).getByRole('button', { name: '开始创作' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '高级控制参考图' })).toBeNull());
  });
});
