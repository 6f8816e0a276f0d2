// An order's stage is a number from 0 (placed, not yet seen) to 7 (cancelled). The backend
// answers the active ones and credits points on completion; the app shows each stage.

/** Placed, not yet received by the store. */
export const PLACED = 0;
/** The last stage before completion: on the road. */
export const LAST_ACTIVE = 5;
export const COMPLETED = 6;
export const CANCELLED = 7;

/** Whether the stage is one the backend knows. */
export function isStage(status: number): boolean {
  return Number.isInteger(status) && status >= PLACED && status <= CANCELLED;
}

/** Delivered or cancelled: nothing more happens to the order. */
export function isFinished(status: number): boolean {
  return status === COMPLETED || status === CANCELLED;
}

/** Whether an order at this stage is still on its way (neither completed nor cancelled). */
export function isActiveStage(status: number): boolean {
  return Number.isInteger(status) && status >= PLACED && status <= LAST_ACTIVE;
}
