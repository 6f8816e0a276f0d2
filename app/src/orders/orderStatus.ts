import { kitColours } from '../config/theme';
import type { AppLocalizations } from '../i18n/strings';

/** How one segment of a stage bar looks. */
export type SegmentLook = 'done' | 'running' | 'idle' | 'failed';

type StringKey = keyof AppLocalizations;

/** A colour: a fixed one, or the theme's hint (secondary text) or primary text colour. */
export type StatusColour = string | 'hint' | 'text';

export interface CardStatus {
  label: StringKey;
  colour: StatusColour;
  bar: readonly SegmentLook[];
}

const BARS = {
  processing: ['running', 'idle', 'idle', 'idle'],
  received: ['done', 'running', 'idle', 'idle'],
  preparing: ['done', 'done', 'running', 'idle'],
  beingDelivered: ['done', 'done', 'done', 'running'],
  completed: ['done', 'done', 'done', 'done'],
  cancelled: ['failed', 'failed', 'failed', 'failed'],
} as const satisfies Record<string, readonly SegmentLook[]>;

const CARD: Record<number, CardStatus> = {
  0: { label: 'status0', colour: 'hint', bar: BARS.processing },
  1: { label: 'status1', colour: kitColours.stageBlue, bar: BARS.received },
  // The card has no "prepared" wording: 3 reads as still preparing.
  2: { label: 'status2', colour: kitColours.stageOrangeAccent, bar: BARS.preparing },
  3: { label: 'status2', colour: kitColours.stageOrangeAccent, bar: BARS.preparing },
  4: { label: 'status4', colour: kitColours.stageAmber, bar: BARS.beingDelivered },
  5: { label: 'status5', colour: kitColours.stageAmber, bar: BARS.beingDelivered },
  6: { label: 'status6', colour: kitColours.stageGreen, bar: BARS.completed },
  7: { label: 'status7', colour: kitColours.stageRed, bar: BARS.cancelled },
};
const CARD_UNKNOWN: CardStatus = { label: 'na', colour: 'hint', bar: BARS.processing };

/** The dashboard card's and tracking sheet's presentation of a stage. */
export function cardStatus(status: number): CardStatus {
  return CARD[status] ?? CARD_UNKNOWN;
}

export interface HistoryStatus {
  label: StringKey;
  colour: StatusColour;
}

const HISTORY: Record<number, HistoryStatus> = {
  1: { label: 'status1', colour: kitColours.stageBlue },
  2: { label: 'status2', colour: kitColours.stageOrangeAccent },
  3: { label: 'status3', colour: kitColours.stageOrange },
  4: { label: 'status4', colour: kitColours.stageAmber },
  5: { label: 'status5', colour: kitColours.stageGreen },
  6: { label: 'status6', colour: kitColours.stageGreen },
  7: { label: 'status7', colour: kitColours.stageRed },
};
// Black on a light card; the dark records' text colour, so it stays readable there.
const HISTORY_OTHER: HistoryStatus = { label: 'status0', colour: 'text' };

/** The order history's own wording and colour of a stage. */
export function historyStatus(status: number): HistoryStatus {
  return HISTORY[status] ?? HISTORY_OTHER;
}

/** The three segments of the tracking sheet's timeline: placed, at the store, on the road. */
export function timelineSegments(status: number): [SegmentLook, SegmentLook, SegmentLook] {
  const a: SegmentLook = status < 1 ? 'running' : 'done';
  const b: SegmentLook = status < 1 ? 'idle' : status <= 3 ? 'running' : 'done';
  const c: SegmentLook = status === 6 ? 'done' : status < 4 ? 'idle' : 'running';
  return [a, b, c];
}

/** Courier position on a map preview only above "prepared". */
export function showsCourierMap(status: number): boolean {
  return status > 3;
}
