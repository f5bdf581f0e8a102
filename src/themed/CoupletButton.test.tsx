/*
 * Renders the festival button and the festival background into a test DOM and checks what reaches
 * it: the inline styles, the taps and the picture element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CoupletButton } from './CoupletButton.tsx';
import { CoupletCommonBgWidget } from './CoupletCommonBgWidget.tsx';

describe('the festival button', () => {
  // A margin of 0 has to count as given: the button compares with undefined, so 0 becomes an
  // inline padding of "0px", while undefined sets no inline style and reads back as ''.
  it.each<[string, string | number | undefined, string]>([
    ['without a margin keeps the side margins of its style', undefined, ''],
    ['with an empty margin fills its width', 0, '0px'],
  ])('%s', (_name, margin, padding) => {
    const taps: string[] = [];
    render(<CoupletButton title="生成" onTap={() => taps.push('tap')} margin={margin} />);
    const button = screen.getByRole('button', { name: '生成' });
    expect(button.parentElement!.style.padding).toBe(padding);
    // The second click shows that a tap does not use the button up.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(taps).toEqual(['tap', 'tap']);
  });
});

it('the festival background lays its child over the picture and the gradient', () => {
  render(
    <CoupletCommonBgWidget>
      <p>春联</p>
    </CoupletCommonBgWidget>,
  );
  const background = screen.getByText('春联').parentElement!;
  expect(background.style.backgroundImage).toContain('linear-gradient');
  // An element, not a CSS background: a capture of an export poster carries only elements' pictures.
  expect(background.querySelector('img')?.getAttribute('src')).toContain('couplet_bg');
});
