/*
 * Checks the geometry and paint of the stroked frame by reading inline styles and the SVG
 * gradient. The stroke lies outside the child by half its width, so the ring's inset is minus that
 * half and its radii grow by the same amount. The cases cover the gradient outline, the plain
 * colour and radii given per corner.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Color } from '../styles/color.ts';
import { RoundedRectStrokeWidget } from './RoundedRectStrokeWidget.tsx';

const ring = () => screen.getByTestId('stroke');

describe('RoundedRectStrokeWidget', () => {
  it('strokes centred on the outline: half outside the child, which is clipped to the inner corners', () => {
    const { container } = render(
      RoundedRectStrokeWidget.simple(true, <p>4:3</p>, { radius: 52, strokeWidth: 2 }),
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.borderRadius).toBe('52px');
    // With a width of 2 the half is 1: the inset is -1 and the radius 52 + 1 = 53, while the frame
    // and the clip keep 52.
    expect([ring().style.inset, ring().style.borderWidth, ring().style.borderRadius]).toEqual([
      '-1px',
      '2px',
      '53px',
    ]);
    // The child's direct parent is the clipping box, so an extra wrapper around the child would
    // break this lookup.
    const clip = screen.getByText('4:3').parentElement!;
    expect(clip.style.borderRadius).toBe('52px');
    // The gradient runs from the frame's top-left corner to its bottom-right corner.
    const line = ring().querySelector('linearGradient')!;
    expect(['x1', 'y1', 'x2', 'y2'].map((name) => line.getAttribute(name))).toEqual([
      '0%',
      '0%',
      '100%',
      '100%',
    ]);
    expect(Array.from(line.querySelectorAll('stop'), (stop) => stop.getAttribute('stop-color'))).toEqual([
      '#b8ff8c',
      '#00ede6',
    ]);
  });

  it.each([
    { name: 'black without a colour', strokeColor: undefined, background: '#000000' },
    { name: 'in its colour otherwise', strokeColor: new Color(0xff292929), background: '#292929' },
  ])('without the gradient strokes $name', ({ strokeColor, background }) => {
    render(RoundedRectStrokeWidget.simple(false, <p>1:1</p>, { strokeColor }));
    expect([ring().style.background, ring().querySelector('svg')]).toEqual([background, null]);
    // No radius or width is passed, so the defaults of 8 and 1 apply: half of 1 gives -0.5 and 8 +
    // 0.5 = 8.5.
    expect([ring().style.inset, ring().style.borderRadius]).toEqual(['-0.5px', '8.5px']);
  });

  it('takes per-corner radii over the radius, a square corner staying square', () => {
    render(
      <RoundedRectStrokeWidget
        strokeWidth={2}
        radius={20}
        borderRadius={{ topLeft: 8, topRight: 8, bottomRight: 0, bottomLeft: 0 }}
      >
        <p>banner</p>
      </RoundedRectStrokeWidget>,
    );
    // The `radius` of 20 is ignored. The upper corners grow from 8 to 9, but a corner of 0 stays 0
    // instead of becoming 1.
    expect(ring().style.borderRadius).toBe('9px 9px 0px 0px');
    expect(screen.getByText('banner').parentElement!.style.borderRadius).toBe('8px 8px 0px 0px');
  });
});
