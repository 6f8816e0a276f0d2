/*
 * Pins the three presentations of an order stage against each other: the card, the history and the
 * timeline. They disagree on purpose-built details, such as stage 5 being amber on the card and
 * green in the history, so each has its own table. Numbers outside 0 to 7 check the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { cardStatus, historyStatus, timelineSegments } from './orderStatus';

describe('the card table', () => {
  // Stage 3 shares the wording of 2. Unknown numbers borrow the bar of stage 0 but carry the label
  // "na".
  it.each([
    [0, 'status0', 'hint', 'running idle idle idle'],
    [1, 'status1', 'blue', 'done running idle idle'],
    [2, 'status2', 'orangeAccent', 'done done running idle'],
    [3, 'status2', 'orangeAccent', 'done done running idle'],
    [4, 'status4', 'amber', 'done done done running'],
    [5, 'status5', 'amber', 'done done done running'],
    [6, 'status6', 'green', 'done done done done'],
    [7, 'status7', 'red', 'failed failed failed failed'],
    [9, 'na', 'hint', 'running idle idle idle'],
    [-1, 'na', 'hint', 'running idle idle idle'],
  ])('status %i: %s in %s, bar %s', (status, label, colour, bar) => {
    const s = cardStatus(status);
    expect([s.label, s.colour, s.bar.join(' ')]).toEqual([label, colour, bar]);
  });
});

describe('the history table', () => {
  // Stage 0 has no entry of its own: it gets the same fallback as 9.
  it.each([
    [0, 'status0', 'text'],
    [1, 'status1', 'blue'],
    [2, 'status2', 'orangeAccent'],
    [3, 'status3', 'orange'],
    [4, 'status4', 'amber'],
    [5, 'status5', 'green'],
    [6, 'status6', 'green'],
    [7, 'status7', 'red'],
    [9, 'status0', 'text'],
  ])('status %i: %s in %s', (status, label, colour) => {
    expect(historyStatus(status)).toEqual({ label, colour });
  });
});

describe('the timeline', () => {
  // Only 6 completes the last segment, so 7 and 9 leave it running like any other number from 4
  // up.
  it.each([
    [0, ['running', 'idle', 'idle']],
    [1, ['done', 'running', 'idle']],
    [3, ['done', 'running', 'idle']],
    [4, ['done', 'done', 'running']],
    [5, ['done', 'done', 'running']],
    [6, ['done', 'done', 'done']],
    [7, ['done', 'done', 'running']],
    [9, ['done', 'done', 'running']],
  ])('status %i: %j', (status, segments) => {
    expect(timelineSegments(status)).toEqual(segments);
  });
});
