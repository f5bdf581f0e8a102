/*
 * Renders the ratio row and the reference-picture button inside the real app root and drives them
 * both ways: by clicks, and through the callbacks they register with their page. The tests collect
 * those callbacks in arrays and call them as the page would. Expectations look at the screen and
 * also at the models or choices, because both widgets write into the objects they are given.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import type { PictureChoices } from '../choose_picture/choose_picture_view_model.ts';
import { CreateRatioListWidget } from './CreateRatioListWidget.tsx';
import { CreateRatioUploadButton } from './CreateRatioUploadButton.tsx';
import { zeroRatioRect, type RatioReceiver, type RatioWidgetModel } from './ratio_row.ts';

// `void` drops the result, since Vitest would treat a returned function as a cleanup.
beforeEach(() => void connectHost());

/**
 * Built anew per call because the row writes `isSelected` into the models. The codes deliberately
 * differ from the list positions, and the banner comes last, where the row looks for it.
 */
const ratios = (): RatioWidgetModel[] =>
  [
    [1, 3, 4],
    [0, 4, 3],
    [2, 1, 1],
    [-1, 10, 1],
  ].map(([ratio, width, height]) => ({
    ratio,
    width,
    height,
    name: `${width} : ${height}`,
    isSelected: ratio === 1,
    ratioRect: zeroRatioRect,
  }));

/**
 * Chips carry an aria-label, but the banner button has none and is listed by its text.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('the ratio row', () => {
  it('shows the chips and the banner, reports every tap (also of the chosen chip) and takes codes', () => {
    const list = ratios();
    const reported: string[] = [];
    const receivers: RatioReceiver[] = [];
    render(
      <StrictMode>
        <AppRoot
          home={
            <CreateRatioListWidget
              ratioList={list}
              onSelect={(model) => reported.push(model.name)}
              registerRatioReceiver={(receiver) => {
                receivers.push(receiver);
                // Strict mode runs effects, cleans them up and runs them again, so without this
                // removal two receivers would remain and the length check below would fail.
                return () => receivers.splice(receivers.indexOf(receiver), 1);
              }}
            />
          }
        />
      </StrictMode>,
    );
    expect(screen.getAllByTestId('ratio-icon').map((icon) => icon.textContent)).toEqual([
      '3:4',
      '4:3',
      '1:1',
    ]);
    expect(pressed()).toEqual(['3 : 4']);

    fireEvent.click(screen.getByRole('button', { name: '3 : 4' }));
    fireEvent.click(screen.getByRole('button', { name: '超长横幅' }));
    // The banner reports its model's name, not the label on its button.
    expect(reported).toEqual(['3 : 4', '10 : 1']);
    expect(pressed()).toEqual(['超长横幅']);

    expect(receivers).toHaveLength(1);
    // Code 0 selects the model whose `ratio` is 0, second in the list; taken as an index it would
    // give "3 : 4".
    act(() => receivers[0](0));
    expect(pressed()).toEqual(['4 : 3']);
    // No model has code 42, so the selection is cleared, in the models as well as on screen.
    act(() => receivers[0](42));
    expect([pressed(), list.some((model) => model.isSelected)]).toEqual([[], false]);
  });
});

describe('the reference-picture button', () => {
  it('shows the chosen picture; the sheet it opens removes it on confirm, and it rebuilds on close', async () => {
    const choices: PictureChoices = { refImageUrl: 'assets/images/ic_back.png' };
    const openers: Array<() => void> = [];
    render(
      <AppRoot
        home={
          <CreateRatioUploadButton
            viewModel={choices}
            registerOpenChooser={(open) => {
              openers.push(open);
              // Unregistering does nothing here, so the first opener stays in the array for the
              // call below.
              return () => {};
            }}
          />
        }
      />,
    );
    expect(screen.getByTestId('reference-thumbnail')).toBeTruthy();

    act(() => openers[0]());
    const sheet = await screen.findByRole('region', { name: '添加一张照片做参考（可选）' });
    expect(sheet.textContent).toContain('画面相似度75%（推荐）');
    fireEvent.click(screen.getByRole('button', { name: '移除图片' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));

    // The thumbnail goes only once the sheet has closed and the button has rebuilt, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('reference-thumbnail')).toBeNull());
    expect(choices.refImageUrl).toBeUndefined();
    expect(screen.queryByRole('region')).toBeNull();
  });
});
