/*
 * Drives the settings sheet as a user would, through roles, labels and clicks, and checks what it
 * shows, stores and reports. The set-up renders an app root, and most tests then push the sheet
 * onto its navigator as a dialog. Results are read in three places: the rendered elements, the
 * JSON kept in preferences, and the `selections` array filled by the sheet's callback.
 * ChatCommonData is shared by all tests, so its setting and purposes are set again before each
 * one. The placement table calls `menuPlacement` directly, and the last test follows that result
 * into the rendered list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { handleSystemBack } from '../../core/navigator/system_back.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { preferences } from '../../platform/preferences.ts';
import { ChatCommonData } from '../chat_common_data.ts';
import { GuideStyle } from '../chat_setting.ts';
import { ChatPopSettingsWidget } from './ChatPopSettingsWidget.tsx';
import { menuPlacement } from './chat_setting_menu.tsx';

let host: SubstituteHost;
let selections: Array<readonly string[]>;

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  host = connectHost();
  ChatCommonData.resetChatSetting();
  // Replaces the entries inside the existing array. With three purposes present, the sheet copies
  // them at its first render and has no need to request any.
  ChatCommonData.chatGuideModeOfUseList.splice(
    0,
    Infinity,
    ...['头像', '壁纸', '插画'].map((name) => new GuideStyle({ name, list: [] })),
  );
  selections = [];
  render(<AppRoot home={<p>chat</p>} />);
});

/**
 * Waits for the cells because the ratios arrive from a promise after the sheet is shown. A test
 * that expects an empty grid cannot use this helper, since it would wait for a radio that never
 * appears.
 */
async function openSettings() {
  act(() => void quickShowDialog(<ChatPopSettingsWidget onSelect={(values) => selections.push(values)} />));
  await screen.findAllByRole('radio');
}

const cells = () =>
  screen.getAllByRole('radio').map((cell) => [cell.textContent, cell.getAttribute('aria-checked')]);
const purposeRow = () => screen.getByRole('button', { name: '切换出图用途' });
/**
 * Parses the saved copy rather than the setting in memory, so an expectation on it fails if a
 * choice was applied but not saved.
 */
const stored = () =>
  JSON.parse(preferences().getString('chatSettingConfig') ?? '') as Record<string, unknown>;
const menu = () => screen.queryByRole('listbox');

describe('the ratio grid', () => {
  it('shows the default five, none selected; a tap selects and stores the ratio at once', async () => {
    await openSettings();
    expect(cells()).toEqual(['1:1', '4:3', '3:4', '3:2', '9:16'].map((text) => [text, 'false']));
    fireEvent.click(screen.getByRole('radio', { name: '9:16' }));
    expect(cells().at(-1)).toEqual(['9:16', 'true']);
    expect(stored()).toMatchObject({ ratioWidth: 9, ratioHeight: 16 });
    expect(ChatCommonData.chatSetting.toJson()).toMatchObject({ ratioWidth: 9, ratioHeight: 16 });
  });

  it.each([
    {
      name: 'two ratios of the same shape are both selected',
      remote: JSON.stringify([
        { width: 3, height: 4, ratio: 1, des: '竖屏' },
        { width: 3, height: 4, ratio: 2, des: '海报' },
        { width: 1, height: 1, ratio: 5, des: '头像' },
      ]),
      expected: [
        ['3:4', 'true'],
        ['3:4', 'true'],
        ['1:1', 'false'],
      ],
    },
    {
      name: 'a ratio text that is not a list of ratios leaves the grid empty',
      remote: '{"width":1}',
      expected: [],
    },
  ])('$name', async ({ remote, expected }) => {
    // The remote text has to be in place before the sheet mounts, because the sheet asks for its
    // ratios once, on mounting.
    await host.setRemoteValue('', remote);
    Object.assign(ChatCommonData.chatSetting, { ratioWidth: 3, ratioHeight: 4 });
    act(() => void quickShowDialog(<ChatPopSettingsWidget onSelect={() => {}} />));
    await screen.findByRole('radiogroup');
    // The radiogroup is rendered even without ratios, so finding it does not show that they have
    // arrived. The short wait lets the promise settle, which the empty case could not otherwise
    // tell from a grid still loading.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(
      screen.queryAllByRole('radio').map((cell) => [cell.textContent, cell.getAttribute('aria-checked')]),
    ).toEqual(expected);
    expect(purposeRow()).toBeTruthy();
  });
});

describe('the purpose row', () => {
  it('shows "未选择", opens the list with its arrow up, and a choice is shown, stored and reported', async () => {
    await openSettings();
    expect(purposeRow().textContent).toBe('未选择');
    fireEvent.click(purposeRow());
    expect(purposeRow().getAttribute('aria-expanded')).toBe('true');
    expect(
      within(menu()!)
        .getAllByRole('option')
        .map((entry) => entry.textContent),
    ).toEqual(['头像', '壁纸', '插画']);
    fireEvent.click(screen.getByRole('option', { name: '壁纸' }));
    // The click only settles the menu's promise; the new text appears after the sheet resumes from
    // its await and repaints, hence the wait.
    await vi.waitFor(() => expect(purposeRow().textContent).toBe('壁纸'));
    expect([purposeRow().getAttribute('aria-expanded'), menu()]).toEqual(['false', null]);
    expect(stored()).toMatchObject({ scene: '壁纸' });
    expect(selections).toEqual([['', '', '壁纸', '']]);
  });

  it.each([
    {
      name: 'a tap outside the list',
      close: () => fireEvent.click(screen.getByTestId('chat-setting-menu-surface')),
    },
    { name: 'the back key', close: () => act(() => void handleSystemBack()) },
  ])('closed by $name keeps the stored purpose', async ({ close }) => {
    Object.assign(ChatCommonData.chatSetting, { scene: '插画' });
    await openSettings();
    fireEvent.click(purposeRow());
    close();
    await vi.waitFor(() => expect(menu()).toBeNull());
    expect([purposeRow().textContent, purposeRow().getAttribute('aria-expanded')]).toEqual(['插画', 'false']);
    // Dismissing the list still reports once, with an empty third text, although the setting keeps
    // 插画.
    expect(selections).toEqual([['', '', '', '']]);
    // The sheet itself stays open.
    expect(globalKey.currentState!.stack).toHaveLength(2);
  });

  it('with no purposes known asks for them; a failed request still opens an empty list', async () => {
    // Emptied before the sheet opens, so that its copy starts empty and mounting it sends the
    // request for purposes.
    ChatCommonData.chatGuideModeOfUseList.length = 0;
    await openSettings();
    fireEvent.click(purposeRow());
    expect(within(menu()!).queryAllByRole('option')).toEqual([]);
    fireEvent.click(screen.getByTestId('chat-setting-menu-surface'));
    await vi.waitFor(() => expect(menu()).toBeNull());
    expect(purposeRow().textContent).toBe('未选择');
  });
});

describe('the drop-down placement', () => {
  // The rows on either side of half the height pin the switch: a top of 360 places the list
  // upwards at 720 - 360 + 8 = 368 from the bottom, while 359 places it downwards at 359 + 40 + 18
  // = 417 from the top.
  it.each([
    { anchor: { top: 600, height: 40 }, expected: { bottom: 720 - 600 + 8 } },
    { anchor: { top: 360, height: 40 }, expected: { bottom: 368 } },
    { anchor: { top: 359, height: 40 }, expected: { top: 359 + 40 + 18 } },
    { anchor: undefined, expected: { bottom: 0 } },
  ])('an anchor at $anchor.top of 720 gives $expected', ({ anchor, expected }) => {
    expect(menuPlacement(anchor, 720)).toEqual(expected);
  });

  it('is applied to the list from the anchor and screen boxes', async () => {
    await openSettings();
    // Fixed boxes make the result independent of real layout. The mock is a plain function because
    // it needs `this` to tell the 720 high surface from other elements, which all get the anchor's
    // box with its top at 560. The bottom is then 720 - 560 + 8 = 168. The patch sits on the
    // shared prototype, so it has to be in place before the click and be restored afterwards.
    const boxes = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const surface = this.dataset.testid === 'chat-setting-menu-surface';
      return (surface ? new DOMRect(0, 0, 360, 720) : new DOMRect(16, 560, 328, 40)) as DOMRect;
    });
    fireEvent.click(purposeRow());
    expect(menu()!.style.bottom).toBe('168px');
    expect(menu()!.style.visibility).toBe('visible');
    boxes.mockRestore();
  });
});
