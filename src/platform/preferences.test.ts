/*
 * Checks that the store keeps the type of each value, answers from memory and tolerates damaged
 * entries. The tests write through one store and read through another over the same backing, or
 * seed the backing with raw `type:payload` texts.
 */
import { describe, expect, it } from 'vitest';
import { memoryBacking, PreferenceStore, type PreferenceBacking } from './preferences.ts';

async function loadedStore(backing: PreferenceBacking): Promise<PreferenceStore> {
  const store = new PreferenceStore(backing);
  await store.load();
  return store;
}

type Getter = 'getBool' | 'getInt' | 'getDouble' | 'getString' | 'getStringList';
const getters: Getter[] = ['getBool', 'getInt', 'getDouble', 'getString', 'getStringList'];

describe('preference store', () => {
  // The value `int:7` is stored as `string:int:7`; decoding splits at the first colon only, so the
  // text comes back whole and not as an int.
  it.each<[string, (store: PreferenceStore) => Promise<void>, Getter, unknown]>([
    ['an int', (s) => s.setInt('k', 7), 'getInt', 7],
    ['a whole double', (s) => s.setDouble('k', 7), 'getDouble', 7],
    ['a fractional double', (s) => s.setDouble('k', 0.1), 'getDouble', 0.1],
    ['false', (s) => s.setBool('k', false), 'getBool', false],
    ['a text with a colon', (s) => s.setString('k', 'int:7'), 'getString', 'int:7'],
    ['an empty text', (s) => s.setString('k', ''), 'getString', ''],
    ['a list of texts', (s) => s.setStringList('k', ['a', 'b,c', '']), 'getStringList', ['a', 'b,c', '']],
    ['an empty list', (s) => s.setStringList('k', []), 'getStringList', []],
  ])('keeps %s as its own type across a reload', async (_name, write, getter, value) => {
    const backing = memoryBacking();
    await write(await loadedStore(backing));

    // A second store has no memory of the write, so its answer must come from the encoded text.
    const reloaded = await loadedStore(backing);

    expect(reloaded[getter]('k')).toEqual(value);
    // The getters do not convert: an int 7 is undefined to `getDouble`.
    for (const other of getters.filter((g) => g !== getter)) expect(reloaded[other]('k')).toBeUndefined();
  });

  it('answers a read right after a write that has not reached storage', async () => {
    // This write never settles, so the read below can only be answered from memory. Awaiting
    // `setInt` would hang the test.
    const backing: PreferenceBacking = { ...memoryBacking(), write: () => new Promise(() => {}) };
    const store = await loadedStore(backing);

    void store.setInt('installTime', 1_700_000_000_000);

    expect(store.getInt('installTime')).toBe(1_700_000_000_000);
  });

  it('refuses use before load and an int that is not whole', async () => {
    const store = new PreferenceStore(memoryBacking());
    expect(() => store.getBool('k')).toThrow('load()');
    await store.load();
    // The check throws at the call instead of rejecting a promise, hence the wrapping function.
    expect(() => store.setInt('k', 1.5)).toThrow(TypeError);
  });

  it('skips unreadable entries and hands out copies of lists', async () => {
    // `broken` makes the JSON parser throw, `unknown` has a type the decoder does not know;
    // neither may stop `list` from loading.
    const backing = memoryBacking(
      new Map([
        ['broken', 'stringList:[1'],
        ['unknown', 'float:1'],
        ['list', 'stringList:["a"]'],
      ]),
    );
    const store = await loadedStore(backing);

    store.getStringList('list')!.push('b');

    expect(store.getStringList('list')).toEqual(['a']);
    expect(store.getStringList('broken')).toBeUndefined();
    expect(store.getDouble('unknown')).toBeUndefined();
  });
});
