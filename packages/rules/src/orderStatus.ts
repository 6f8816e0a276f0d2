// How the app shows each stage of an order (the stages themselves: orderStages.ts).

/** How one segment of a stage bar looks. */
export type SegmentLook = 'done' | 'running' | 'idle' | 'failed';

/** The name of a stage's wording in the app's strings. */
export type StageLabel =
  | 'status0'
  | 'status1'
  | 'status2'
  | 'status3'
  | 'status4'
  | 'status5'
  | 'status6'
  | 'status7'
  | 'na';

/** A stage's hue, or the theme's hint (secondary text) or primary text colour. */
export type StatusColour =
  'blue' | 'orangeAccent' | 'orange' | 'amber' | 'green' | 'red' | 'hint' | 'text';

export interface CardStatus {
  label: StageLabel;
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
  1: { label: 'status1', colour: 'blue', bar: BARS.received },
  // The card has no "prepared" wording: 3 reads as still preparing.
  2: { label: 'status2', colour: 'orangeAccent', bar: BARS.preparing },
  3: { label: 'status2', colour: 'orangeAccent', bar: BARS.preparing },
  4: { label: 'status4', colour: 'amber', bar: BARS.beingDelivered },
  5: { label: 'status5', colour: 'amber', bar: BARS.beingDelivered },
  6: { label: 'status6', colour: 'green', bar: BARS.completed },
  7: { label: 'status7', colour: 'red', bar: BARS.cancelled },
};
const CARD_UNKNOWN: CardStatus = { label: 'na', colour: 'hint', bar: BARS.processing };

/** The dashboard card's and tracking sheet's presentation of a stage. */
export function cardStatus(status: number): CardStatus {
  return CARD[status] ?? CARD_UNKNOWN;
}

export interface HistoryStatus {
  label: StageLabel;
  colour: StatusColour;
}

const HISTORY: Record<number, HistoryStatus> = {
  1: { label: 'status1', colour: 'blue' },
  2: { label: 'status2', colour: 'orangeAccent' },
  3: { label: 'status3', colour: 'orange' },
  4: { label: 'status4', colour: 'amber' },
  5: { label: 'status5', colour: 'green' },
  6: { label: 'status6', colour: 'green' },
  7: { label: 'status7', colour: 'red' },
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
