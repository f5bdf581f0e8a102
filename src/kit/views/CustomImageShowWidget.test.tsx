/*
 * Renders the picture widget and checks which img elements it shows, and from which address, as a
 * picture loads, arrives or fails. The address decides the path: web pictures go through loading,
 * loaded and failed states, while bundled and stored ones take a separate route without a size
 * query. Load and error events are fired by hand, so the web cases do not wait for a network.
 * Stored files are read asynchronously, so those cases wait for the result before they look at the
 * sources.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { writeFile } from '../../platform/files/file_store.ts';
import { assetImageUrl } from '../assets.ts';
import { Color } from '../styles/color.ts';
import { CustomImageShowWidget, sizedPictureUrl } from './CustomImageShowWidget.tsx';

const errorPicture = assetImageUrl('assets/images/bg_image_error.webp');
/**
 * Found by tag and not by role, because a picture with an empty alt does not have the img role.
 */
const pictures = (container: HTMLElement) => Array.from(container.querySelectorAll('img'));
/**
 * Reads the attribute as written; the src property would give a resolved address.
 */
const sources = (container: HTMLElement) => pictures(container).map((img) => img.getAttribute('src'));

describe('the size query', () => {
  // Both sizes must be above 0, or the address stays as it is. NaN is refused too, because the
  // check is written as not (width > 0) and a comparison with NaN is false. Whole sizes keep one
  // decimal, so 200 becomes 200.0.
  it.each([
    [200, 300, 'https://cdn.example/a.webp?w=200.0&h=300.0'],
    [171.5, 200, 'https://cdn.example/a.webp?w=171.5&h=200.0'],
    [0, 300, 'https://cdn.example/a.webp'],
    [200, undefined, 'https://cdn.example/a.webp'],
    [Number.NaN, 300, 'https://cdn.example/a.webp'],
  ])('for %s x %s asks for %s', (width, height, url) => {
    expect(sizedPictureUrl('https://cdn.example/a.webp', width, height)).toBe(url);
  });
});

describe('CustomImageShowWidget', () => {
  // The arrow returns the call's result, so a promise from it would be awaited before the test
  // starts.
  beforeEach(() => initTestPlatform());

  it('requests a web picture with the size query, lazily, and fades it in once it has arrived', () => {
    const { container } = render(
      <CustomImageShowWidget url="https://cdn.example/a.webp" width={200} height={300} />,
    );
    const [img] = pictures(container);
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.webp?w=200.0&h=300.0');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.style.objectFit).toBe('cover');
    // A pattern, not the full name, so the check holds if the CSS module adds to the class name.
    expect(img.className).toMatch(/arriving/);

    fireEvent.load(img);
    expect(img.className).toMatch(/arrived/);
  });

  it.each([
    {
      name: 'without a placeholder',
      showPlaceholder: false,
      whileLoading: [expect.stringContaining('http')],
    },
    {
      name: 'with a placeholder',
      showPlaceholder: true,
      whileLoading: [errorPicture, expect.stringContaining('http')],
    },
  ])('shows the error picture, never a broken one, when a web picture fails ($name)', (c) => {
    const { container } = render(
      <CustomImageShowWidget url="https://cdn.example/missing.webp" showPlaceholder={c.showPlaceholder} />,
    );
    expect(sources(container)).toEqual(c.whileLoading);

    // The placeholder is rendered before the web picture, so the last img is the web one with or
    // without a placeholder.
    fireEvent.error(pictures(container).at(-1)!);

    // Failing removes the web img and puts the error picture in its place, so one source is left
    // in both cases.
    expect(sources(container)).toEqual([errorPicture]);
  });

  it('drops the placeholder once the picture has arrived', () => {
    const { container } = render(<CustomImageShowWidget url="https://cdn.example/a.webp" showPlaceholder />);
    fireEvent.load(pictures(container).at(-1)!);
    expect(sources(container)).toEqual(['https://cdn.example/a.webp']);
  });

  it('shows a bundled picture without a size query, whatever the sizes', () => {
    const { container } = render(
      <CustomImageShowWidget
        url="assets/images/ic_no_keywords_logo.webp"
        width={200}
        height={300}
        fit="contain"
      />,
    );
    // No waiting is needed: a bundled address is resolved in the initial state, so the first
    // render already has it.
    expect(sources(container)).toEqual([assetImageUrl('assets/images/ic_no_keywords_logo.webp')]);
    expect(pictures(container)[0].style.objectFit).toBe('contain');
  });

  it('shows a stored file through an address of its own, without a size query', async () => {
    await writeFile('/temporary/x.png', new Uint8Array([137, 80, 78, 71]));
    const { container, findByRole } = render(
      <CustomImageShowWidget url="/temporary/x.png" width={200} height={300} alt="作品" />,
    );
    // Nothing is rendered until the file's address has been made, hence findByRole, which retries.
    // The alt text gives the img a role and a name to be found by.
    expect((await findByRole('img', { name: '作品' })).getAttribute('src')).toMatch(/^blob:/);
    expect(sources(container)).toHaveLength(1);
  });

  // The stored file fails later, when its read is rejected, while the missing bundled picture has
  // no address and fails on the first render; waitFor covers both.
  it.each([
    ['a stored file that is not there', '/temporary/none.png'],
    ['a bundled picture that is not there', 'assets/images/none.webp'],
  ])('shows the error picture for %s', async (_name, url) => {
    const { container } = render(<CustomImageShowWidget url={url} />);
    await waitFor(() => expect(sources(container)).toEqual([errorPicture]));
  });

  it('shows an empty box for an empty address and asks for nothing', () => {
    const { container } = render(<CustomImageShowWidget url="" width={100} height={100} />);
    // The box itself is still rendered, so the layout keeps its element even though no img is
    // made.
    expect(pictures(container)).toEqual([]);
  });

  it('paints its ground under a web picture and reserves its height from the aspect ratio', () => {
    const { container } = render(
      <CustomImageShowWidget
        url="https://cdn.example/a.webp"
        aspectRatio={0.75}
        backgroundColor={new Color(0xff181920)}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    // The number 0.75 reads back from the style as the ratio 0.75 / 1, and the opaque ground is
    // written without its alpha.
    expect([box.style.aspectRatio, box.style.background]).toEqual(['0.75 / 1', '#181920']);
  });

  it('calls onLoaded on every showing of the loaded picture, which then keeps its own size', () => {
    const onLoaded = vi.fn();
    // Key and url stay the same between calls, so a rerender keeps the loaded state; a changed url
    // would start again at loading. The tick alters the alt text alone.
    const view = (tick: number) => (
      <CustomImageShowWidget key="a" url={`https://cdn.example/a.webp`} onLoaded={onLoaded} alt={`${tick}`} />
    );
    const { container, rerender } = render(view(0));
    // The effect has already run once here, but it calls onLoaded only in the loaded state.
    expect(onLoaded).not.toHaveBeenCalled();

    fireEvent.load(pictures(container)[0]);
    act(() => rerender(view(1)));
    act(() => rerender(view(2)));

    // The effect has no dependency list, so it runs after each render: one call for the load and
    // one for each of the two rerenders make three.
    expect(onLoaded).toHaveBeenCalledTimes(3);
    // Passing onLoaded selects scale-down in place of the default cover.
    expect(pictures(container)[0].style.objectFit).toBe('scale-down');
  });
});
