import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContextToken, globalKey } from '../core/navigator/global_key.ts';
import { AppRoot } from './AppRoot.tsx';

const catalogue = new ContextToken<{ hello: string }>('catalogue');

describe('AppRoot', () => {
  it('installs globalKey while it is mounted; lookups fail before that', () => {
    globalKey.provide(catalogue, { hello: '你好' });
    expect(globalKey.currentState).toBeUndefined();
    expect(() => globalKey.lookup(catalogue)).toThrow(/not been built/);

    const { unmount } = render(<AppRoot home={<p>first page</p>} />);
    expect(screen.getByText('first page')).toBeTruthy();
    expect(globalKey.currentContext?.navigator).toBe(globalKey.currentState);
    expect(globalKey.currentContext?.lookup(catalogue).hello).toBe('你好');
    expect(() => globalKey.lookup(new ContextToken('unknown'))).toThrow(/"unknown"/);

    unmount();
    expect(globalKey.currentState).toBeUndefined();
  });
});
