import type { PlacedOrder as PlacedAnswer } from '@zarvo/contract/answers';
import { isJsonObject, type Unread } from './decode';
import { OrderModel } from './orderModel';

export { refusal } from './orderRefusal';

/** The order the backend took; its id is absent only when the answer did not name it. */
export interface PlacedOrder {
  id: number | undefined;
  /** The order itself, when the answer holds a readable record of it (older backends do not). */
  order?: OrderModel;
}

/**
 * What a placement's answer of 200 tells: the order was taken whatever the body says; only a
 * readable id is given, and the record only when it is readable and names that id.
 */
export async function placedAnswer(answer: { json(): Promise<unknown> }): Promise<PlacedOrder> {
  let placed: unknown;
  try {
    placed = await answer.json();
  } catch {
    placed = undefined;
  }
  if (!isJsonObject(placed)) return { id: undefined };
  const { id: given, order: record } = placed as Unread<PlacedAnswer>;
  const id =
    typeof given === 'number' && Number.isSafeInteger(given) && given > 0 ? given : undefined;
  const order = placedRecord(record, id);
  return order ? { id, order } : { id };
}

function placedRecord(value: unknown, id: number | undefined): OrderModel | undefined {
  if (id === undefined || !isJsonObject(value)) return undefined;
  try {
    const order = OrderModel.fromMap(value);
    return order.id === id ? order : undefined;
  } catch (e) {
    console.debug('Placed order: the record is not readable:', e);
    return undefined;
  }
}
