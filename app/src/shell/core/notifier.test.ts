/*
 * Pins down how a Notifier treats its listeners: their order, changes made during a round, double
 * registration, a listener that throws, and disposal. Listeners record their calls in an array or
 * a counter, which is compared after the round.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';

describe('Notifier', () => {
  it('calls every listener once, in registration order', () => {
    const n = new Notifier();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    n.addListener(() => calls.push('b'));
    n.addListener(() => calls.push('c'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('applies additions and removals made during a notification from the next one on', () => {
    const n = new Notifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const b = () => calls.push('b');
    n.addListener(() => {
      calls.push('a');
      // In the first round b still runs and `late` does not, giving a, b. The second gives a,
      // late: this listener adds `late` once more, but that registration has to wait for a third
      // round.
      n.removeListener(b);
      n.addListener(late);
    });
    n.addListener(b);

    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);

    calls.length = 0;
    n.notifyListeners();
    expect(calls).toEqual(['a', 'late']);
  });

  it('removes one registration of a listener added twice', () => {
    const n = new Notifier();
    let count = 0;
    const l = () => count++;
    n.addListener(l);
    n.addListener(l);
    n.removeListener(l);
    n.notifyListeners();
    expect(count).toBe(1);
  });

  it('keeps notifying the others when one listener throws', () => {
    const n = new Notifier();
    const calls: string[] = [];
    // Silences the console for the expected error; the finally block restores it even if the round
    // throws, so later tests still log.
    const quiet = console.error;
    console.error = () => {};
    try {
      n.addListener(() => {
        throw new Error('boom');
      });
      n.addListener(() => calls.push('after'));
      n.notifyListeners();
    } finally {
      console.error = quiet;
    }
    expect(calls).toEqual(['after']);
  });

  it('notifies nobody once disposed', () => {
    const n = new Notifier();
    let count = 0;
    n.addListener(() => count++);
    n.dispose();
    // Registering after disposal must have no effect either, so the count stays 0.
    n.addListener(() => count++);
    n.notifyListeners();
    expect(count).toBe(0);
  });
});
