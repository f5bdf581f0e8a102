/*
 * Checks the measuring side of `ScreenScale`, where `init` gets no size and has to follow the
 * window.
 */
import { describe, expect, it } from 'vitest';
import { ScreenScale } from './screen_scale.ts';

const unit = (name: string) => document.documentElement.style.getPropertyValue(name);
const resizeTo = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });

describe('ScreenScale in a window', () => {
  it('keeps the unit properties current on resize and tells its listeners', () => {
    resizeTo(360, 720);
    const scale = new ScreenScale();
    scale.init('android');
    expect([unit('--u'), unit('--uh')]).toEqual(['1px', '1px']);

    let notified = 0;
    // Added after `init`, whose own notification is therefore not counted. The resize must notify
    // once, however many watchers report it, because an unchanged size is ignored.
    scale.addListener(() => notified++);
    resizeTo(720, 1080);
    expect([unit('--u'), unit('--uh')]).toEqual(['2px', '1.5px']);
    expect(scale.w(10)).toBe(20);
    expect(notified).toBe(1);
  });
});
