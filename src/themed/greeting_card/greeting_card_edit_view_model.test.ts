/*
 * Tests the edit sheet's model with recorders in place of its surroundings. `events` keeps the
 * order of closing, saving, clearing the focus and ending the observation, while `savedCards`
 * holds what was handed over. The test plays the keyboard by calling the callback that the model
 * registered when it was started. The scale is one to one, so heights in points equal design
 * units.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { GreetingCard } from './greeting_card.ts';
import { GreetingCardEditViewModel } from './greeting_card_edit_view_model.ts';

/** The sheet's model on a 360-wide Android screen, its keyboard reported by the test. */
function harness(card = new GreetingCard()) {
  const events: string[] = [];
  const savedCards: GreetingCard[] = [];
  let keyboard: ((height: number) => void) | undefined;
  const vm = new GreetingCardEditViewModel({
    card,
    onSaved: (saved) => {
      events.push('saved');
      savedCards.push(saved);
    },
    // Holds on to the model's callback for the test. The returned function clears it, so reporting
    // a height after disposal would throw.
    observeKeyboard: (update) => {
      keyboard = update;
      return () => {
        keyboard = undefined;
        events.push('stopped observing');
      };
    },
    scale: { w: (units) => units },
    ui: { close: () => void events.push('closed'), clearFocus: () => void events.push('focus cleared') },
  });
  // Starting the model registers the keyboard callback; without it `keyboard` would still be
  // undefined when a test reports a height.
  vm.start();
  return { vm, events, savedCards, keyboard: (height: number) => keyboard!(height) };
}

describe('confirm', () => {
  it.each([
    { stored: new GreetingCard(), ready: false },
    { stored: new GreetingCard('张叔', '福', '侄子'), ready: true },
    { stored: new GreetingCard('张叔', '', '侄子'), ready: false },
  ])('opens ready $ready for the card $stored', ({ stored, ready }) => {
    const h = harness(stored);
    expect(h.vm.canDone.value).toBe(ready);
    h.vm.dispose();
  });

  it('turns ready only once all three rows hold text, and grey again when one is emptied', () => {
    const h = harness();
    const seen: boolean[] = [];
    for (const [line, text] of [
      ['other', '张叔'],
      ['greeting', '福'],
      ['own', '侄子'],
      ['greeting', ''],
    ] as const) {
      h.vm.setLine(line, text);
      seen.push(h.vm.canDone.value);
    }
    expect(seen).toEqual([false, false, true, false]);
    h.vm.dispose();
  });

  it('does nothing while a row is empty', () => {
    const h = harness(new GreetingCard('张叔', '', '侄子'));
    h.vm.save();
    expect(h.events).toEqual([]);
    h.vm.dispose();
  });

  it('closes first, then hands over the edited copy once, leaving the page card as it was', () => {
    const page = new GreetingCard('张叔', '福', '侄子');
    const h = harness(page);
    h.vm.setLine('greeting', '万事如意');
    h.vm.save();
    // The second call stands for another tap during the closing slide; the saved flag stops it, so
    // the events stay at two.
    h.vm.save();
    expect(h.events).toEqual(['closed', 'saved']);
    expect(h.savedCards[0].toJson()).toEqual({ other: '张叔', greeting: '万事如意', own: '侄子' });
    // The model edits its own copy, so the page's greeting is still 福 after 万事如意 was saved.
    expect(page.toJson()).toEqual({ other: '张叔', greeting: '福', own: '侄子' });
    h.vm.dispose();
  });
});

describe('the keyboard', () => {
  // The lift is the height less 115, but not below zero: 100 gives 0 and 300 gives 185. A height
  // of 0 also clears the focus, which a low keyboard of 100 does not.
  it.each([
    { heights: [100], lift: 0, events: [] },
    { heights: [300], lift: 185, events: [] },
    { heights: [300, 0], lift: 0, events: ['focus cleared'] },
  ])('reported at $heights, the sheet stands $lift higher', ({ heights, lift, events }) => {
    const h = harness();
    for (const height of heights) h.keyboard(height);
    expect(h.vm.lift.value).toBe(lift);
    expect(h.events).toEqual(events);
    h.vm.dispose();
  });
});

it('stops observing the keyboard when it goes', () => {
  const h = harness();
  expectDisposed(h.vm);
  // The exact list also shows that the stop function ran once and that disposal neither closed nor
  // saved.
  expect(h.events).toEqual(['stopped observing']);
});
