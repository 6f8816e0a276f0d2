import type { CouponModel } from '../backend/couponModel';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import type { UserModel } from '../backend/userModel';
import { Notifier } from '../shell/core/notifier';
import { formatCurrency } from '../ui/formatters';
import {
  deliveryFee,
  discountText,
  earnedPoints,
  originalDelivery,
  subAmount,
  totalAmount,
} from '@zarvo/rules/pricing';

function checkQuantity(quantity: number): void {
  if (!Number.isSafeInteger(quantity) || quantity < 1) {
    throw new RangeError(
      `Basket: a quantity must be a whole number of at least 1, not ${quantity}`,
    );
  }
}

/**
 * The customer's basket: the items of one store with their quantities and notes, the order note,
 * the coupon and the points choice. It keeps the very product records it is given. It survives a
 * change of user, not a sign-out; the basket keeper stores it between runs.
 */
export class BasketProvider extends Notifier {
  user: UserModel | undefined;
  /** The store of the items; set by every add, reset only by `clearBasket`. */
  store: StoreModel | undefined;
  note: string | undefined;
  /** The coupon code as typed, before the backend has checked it. */
  code: string | undefined;
  /** The coupon the backend accepted. */
  coupon: CouponModel | undefined;
  payDeliveryWithPoints = false;
  private lines: readonly ProductModel[] = [];

  constructor(user?: UserModel) {
    super();
    this.user = user;
  }

  /** The items in the order they were first added; a new list after every change. */
  get items(): readonly ProductModel[] {
    return this.lines;
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  /** The basket's line for a product, which carries its chosen quantity and note. */
  itemWithId(productId: number): ProductModel | undefined {
    return this.lines.find((item) => item.id === productId);
  }

  /**
   * The basket's store when adding from `store` must first start a new basket (the items belong
   * to another store); none when the product can go in as it is.
   */
  otherStoreThan(store: Pick<StoreModel, 'id'>): StoreModel | undefined {
    return this.store !== undefined && this.store.id !== store.id ? this.store : undefined;
  }

  setUser(user: UserModel | undefined): void {
    this.user = user;
    this.notifyListeners();
  }

  /**
   * Puts the product in with the quantity and note set on its record. A product already in the
   * basket keeps its place and its record, which takes the new quantity and note, so adding again
   * from another screen's copy of the product is not lost. Either way `store` becomes `store`.
   */
  addToBasket(product: ProductModel, store: StoreModel): void {
    checkQuantity(product.quantity);
    const existing = this.itemWithId(product.id);
    if (!existing) {
      this.lines = [...this.lines, product];
    } else if (existing !== product) {
      existing.quantity = product.quantity;
      existing.note = product.note;
      this.lines = [...this.lines];
    }
    this.store = store;
    this.notifyListeners();
  }

  /** Sets the quantity of the product's line; throws, changing nothing, for a bad one. */
  updateQuantity(productId: number, quantity: number): void {
    checkQuantity(quantity);
    const item = this.itemWithId(productId);
    if (!item) throw new RangeError(`Basket: no item with product id ${productId}`);
    item.quantity = quantity;
    this.lines = [...this.lines];
    this.notifyListeners();
  }

  /** Takes the product out; store, note, coupon and the points choice stay. */
  removeFromBasket(productId: number): void {
    this.lines = this.lines.filter((item) => item.id !== productId);
    this.notifyListeners();
  }

  /** Redraws the basket after its lines' own records changed (new prices) or its store did. */
  linesChanged(): void {
    this.lines = [...this.lines];
    this.notifyListeners();
  }

  /** Empties the basket and forgets store, note, code, coupon and the points choice; keeps the user. */
  clearBasket(): void {
    this.lines = [];
    this.store = undefined;
    this.note = undefined;
    this.code = undefined;
    this.coupon = undefined;
    this.payDeliveryWithPoints = false;
    this.notifyListeners();
  }

  setNote(note: string | undefined): void {
    this.note = note;
    this.notifyListeners();
  }

  setCode(code: string | undefined): void {
    this.code = code;
    this.notifyListeners();
  }

  setCoupon(coupon: CouponModel | undefined): void {
    this.coupon = coupon;
    this.notifyListeners();
  }

  setPayDeliveryWithPoints(pay: boolean): void {
    this.payDeliveryWithPoints = pay;
    this.notifyListeners();
  }

  get subAmount(): number {
    return subAmount(this.lines);
  }

  /** The store's away or local fee by the user's away flag; 0 without a store. */
  get deliveryFee(): number {
    return this.store ? deliveryFee(this.store, this.user) : 0;
  }

  get originalDelivery(): number {
    return this.store ? originalDelivery(this.store, this.user) : 0;
  }

  /** The coupon's discount as shown ("2,500" or "%10"); none without a coupon. */
  get discount(): string | undefined {
    return discountText(this.coupon, formatCurrency);
  }

  /** Points this order earns. */
  get points(): number {
    return earnedPoints(this.subAmount);
  }

  get totalAmount(): number {
    return totalAmount({
      subAmount: this.subAmount,
      coupon: this.coupon,
      deliveryFee: this.deliveryFee,
      payDeliveryWithPoints: this.payDeliveryWithPoints,
    });
  }
}
