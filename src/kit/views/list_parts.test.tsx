/*
 * Renders the refresh header, the load-more footer, the error tip, the grid and the pagination
 * dots, and checks the text, order and inline styles found in the DOM. Views that read localized
 * texts go through withTexts, which sets a Chinese scope, so the expected strings are the Chinese
 * ones. The grid and the dots take what they show from their props and are rendered bare.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorType } from '../../core/enums.ts';
import { LocalizationsScope } from '../l10n/app_localizations_scope.ts';
import { Color } from '../styles/color.ts';
import { BannerSwiperPaginationBuilder } from './BannerSwiperPaginationBuilder.tsx';
import { CustomGridWidget } from './CustomGridWidget.tsx';
import { ErrorTipWidget } from './ErrorTipWidget.tsx';
import {
  buildRefreshFooter,
  buildRefreshHeader,
  type LoadStatus,
  type RefreshStatus,
} from './refresh_parts.tsx';

const withTexts = (view: ReactNode) =>
  render(<LocalizationsScope preferredLocales={['zh']}>{view}</LocalizationsScope>);

describe('the refresh header', () => {
  // Only idle has a text of its own; RefreshHeader shows the release text for the other four
  // states, completed and failed included. Comparing the whole textContent also proves that the
  // animation adds no text.
  it.each<[RefreshStatus, string]>([
    ['idle', '下拉刷新'],
    ['canRefresh', '松开刷新'],
    ['refreshing', '松开刷新'],
    ['completed', '松开刷新'],
    ['failed', '松开刷新'],
  ])('reads, when %s, "%s"', (status, text) => {
    const { container } = withTexts(buildRefreshHeader(status));
    expect(container.textContent).toBe(text);
  });

  it('takes its idle text and colour from the caller, never for the other states', () => {
    const options = { pullDownReload: '下拉加载更多', pullDownReloadTextColor: new Color(0xff121212) };
    withTexts(
      <>
        {buildRefreshHeader('idle', options)}
        {buildRefreshHeader('refreshing', options)}
      </>,
    );
    // The colour is written alpha first, so 0xff121212 is opaque and comes out as #121212. Both
    // headers get the same options, yet only the idle one may read the custom text; the colour is
    // checked on that one alone.
    expect(screen.getByText('下拉加载更多').style.color).toBe('#121212');
    expect(screen.getByText('松开刷新')).toBeTruthy();
  });
});

describe('the load-more footer', () => {
  // Idle and loading read the same, so the third value tells them apart: only the loading footer
  // may contain an aria-hidden element.
  it.each<[LoadStatus, string, boolean]>([
    ['idle', '上拉加载', false],
    ['loading', '上拉加载', true],
    ['failed', '加载失败！请重试！', false],
    ['canLoading', '松手,加载更多!', false],
    ['noMore', '没有更多数据了!', false],
  ])('reads, when %s, "%s"', (status, text, animated) => {
    const { container } = withTexts(buildRefreshFooter(status));
    expect(container.textContent).toBe(text);
    expect(container.querySelector('[aria-hidden]') !== null).toBe(animated);
  });
});

describe('ErrorTipWidget', () => {
  it.each([
    [ErrorType.NO_NETWORK, '当前无网络，请稍后再试！'],
    [ErrorType.SERVER_ERROR, '服务器问题，数据获取失败！'],
  ])('tells of %s and retries on a tap', (errorType, message) => {
    const onRetry = vi.fn();
    withTexts(<ErrorTipWidget errorType={errorType} onRetry={onRetry} />);
    expect(screen.getByText(message).style.color).toBe('#646464');

    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('CustomGridWidget', () => {
  it('builds every item in index order in rows of the column count', () => {
    const itemBuilder = vi.fn((index: number) => <span>{`item ${index}`}</span>);
    const { container } = render(
      <CustomGridWidget
        crossAxisCount={2}
        mainAxisSpacing={4}
        crossAxisSpacing={6}
        itemCount={5}
        itemBuilder={itemBuilder}
      />,
    );
    const grid = container.firstElementChild as HTMLElement;
    // Five items in two columns leave the last row half filled, and no filler cell may follow item
    // 4.
    expect(Array.from(grid.children, (cell) => cell.textContent)).toEqual([
      'item 0',
      'item 1',
      'item 2',
      'item 3',
      'item 4',
    ]);
    // The two spacings differ so that a swap would show: crossAxisSpacing 6 is the gap between
    // columns, mainAxisSpacing 4 the gap between rows.
    expect([grid.style.gridTemplateColumns, grid.style.columnGap, grid.style.rowGap]).toEqual([
      'repeat(2, minmax(0, 1fr))',
      '6px',
      '4px',
    ]);
  });
});

describe('BannerSwiperPaginationBuilder', () => {
  const dots = (itemCount: number, activeIndex: number, hideLast: boolean) => {
    render(
      <BannerSwiperPaginationBuilder
        activeColor={new Color(0xffffffff)}
        color={new Color(0xbaffffff)}
        activeSize={16}
        size={5}
        space={2}
        hideLast={hideLast}
        itemCount={itemCount}
        activeIndex={activeIndex}
      />,
    );
    // The query answers an empty list when no dot is drawn, where getAllByTestId would throw.
    return screen.queryAllByTestId(/^pagination_/);
  };

  it('draws one dot per page, the active one 16 wide in its own colour', () => {
    const found = dots(4, 1, false);
    expect(found.map((dot) => dot.dataset.testid)).toEqual([
      'pagination_0',
      'pagination_1',
      'pagination_2',
      'pagination_3',
    ]);
    // Alpha moves from the front to the end: 0xbaffffff becomes #ffffffba, while the opaque
    // 0xffffffff loses its ff and becomes #ffffff.
    expect(found.map((dot) => [dot.style.width, dot.style.background])).toEqual([
      ['5px', '#ffffffba'],
      ['16px', '#ffffff'],
      ['5px', '#ffffffba'],
      ['5px', '#ffffffba'],
    ]);
    expect([found[0].style.height, found[0].style.margin, found[0].style.borderRadius]).toEqual([
      '5px',
      '2px',
      '10px',
    ]);
  });

  it('leaves out the last page with hideLast, so its page never shows a dot active', () => {
    const found = dots(4, 3, true);
    expect(found).toHaveLength(3);
    // The filter keeps a dot with any non-empty data-active, even "false", so an inactive dot has
    // to leave the attribute out or empty.
    expect(found.filter((dot) => dot.dataset.active)).toEqual([]);
  });
});
