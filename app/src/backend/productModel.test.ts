/*
 * Checks the decoding of menu items and of their categories: defaults for absent members, texts
 * that hold JSON, image addresses built on the storage root, and the error paths of nested
 * records. The storage root is shared settings state, set before each test and reset after it.
 * Cases override members of the `productMap` and `categoryMap` fixtures, then compare either one
 * decoded field or part of the error message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySettings } from '../config/settings';
import { CategoryModel } from './categoryModel';
import { categoryMap, decodeFailure, langText, productMap, storeMap } from './fixtures';
import { ProductModel } from './productModel';
import { StoreModel } from './storeModel';

// Image addresses are built from this root while decoding, so it must be set before `fromMap`
// runs.
beforeEach(() => {
  applySettings({ storageBaseUrl: 'https://cdn.example/storage' });
});
// Puts the settings back so that this root does not carry over into later tests.
afterEach(() => {
  applySettings({});
});

describe('ProductModel.fromMap', () => {
  it('decodes a product with its store and category', () => {
    const product = ProductModel.fromMap(productMap());
    expect(product).toMatchObject({
      id: 11,
      name: { ar: 'برجر', en: 'Burger', ku: 'بەرگر' },
      description: { ar: 'لحم مشوي', en: 'Grilled beef', ku: 'گۆشتی برژاو' },
      price: 6000,
      addon_price: 500,
      discounted_price: undefined,
      image_url: 'https://cdn.example/storage/products/11.jpg',
      quantity: 1,
      note: undefined,
      active: true,
    });
    // The product carries a whole decoded store, not just its id.
    expect(product.store).toBeInstanceOf(StoreModel);
    expect(product.store.id).toBe(3);
    expect(product.category).toBeInstanceOf(CategoryModel);
    expect(product.category).toMatchObject({ name: { en: 'Drinks' }, priority: 2 });
  });

  // Absent and null both fall back to 1, so a plain menu item can serve as a basket line; a given
  // number such as 3 is kept.
  it.each([
    [undefined, 1],
    [null, 1],
    [3, 3],
  ])('"quantity" %j gives %i', (value, quantity) => {
    expect(ProductModel.fromMap(productMap({ quantity: value })).quantity).toBe(quantity);
  });

  // A missing path is no error: the word "null" is joined to the root like any other path, and
  // that address leads to the placeholder image.
  it.each([
    [undefined, 'https://cdn.example/storage/null'],
    [null, 'https://cdn.example/storage/null'],
    ['p/1.jpg', 'https://cdn.example/storage/p/1.jpg'],
  ])('"image_url" %j gives %s', (value, url) => {
    expect(ProductModel.fromMap(productMap({ image_url: value })).image_url).toBe(url);
  });

  // The description arrives as a text that itself holds JSON. The text `null` means no
  // description, while a real JSON null is refused further down.
  it.each([
    ['the text null', 'null', undefined],
    ['an object text', langText('a', 'b', 'c'), { ar: 'a', en: 'b', ku: 'c' }],
  ])('"description" as %s gives %j', (_name, value, description) => {
    expect(ProductModel.fromMap(productMap({ description: value })).description).toEqual(
      description,
    );
  });

  // Null becomes `undefined`, so "no discount" has one form in the model; 4500 passes through
  // unchanged.
  it.each([
    [null, undefined],
    [4500, 4500],
  ])('"discounted_price" %j gives %j', (value, price) => {
    expect(ProductModel.fromMap(productMap({ discounted_price: value })).discounted_price).toBe(
      price,
    );
  });

  it('holds a note and no category when the category is null', () => {
    const product = ProductModel.fromMap(productMap({ note: 'no onions', category: null }));
    expect([product.note, product.category]).toEqual(['no onions', undefined]);
  });

  // `points` is checked and then dropped, so its absence still refuses the product. The
  // description rows show two separate failures: a member that is no text at all, and a text whose
  // JSON is neither an object nor null. In the last row the path runs through three models,
  // product, category and sub-category, with the list index after the key it belongs to.
  it.each([
    [
      'no "description"',
      { description: undefined },
      'ProductModel: "description" must be a JSON string',
    ],
    [
      'a null "description"',
      { description: null },
      'ProductModel: "description" must be a JSON string',
    ],
    [
      'a "description" text holding a list',
      { description: '[]' },
      'ProductModel: "description" must be a text holding a JSON object or null',
    ],
    [
      'no "points" although they are not kept',
      { points: undefined },
      'ProductModel: "points" must be a JSON integer',
    ],
    ['"quantity" as text', { quantity: '2' }, 'ProductModel: "quantity" must be a JSON integer'],
    [
      '"discounted_price" as text',
      { discounted_price: '4500' },
      'ProductModel: "discounted_price" must be a JSON integer',
    ],
    ['a "note" that is a number', { note: 5 }, 'ProductModel: "note" must be a JSON string'],
    ['no store', { store: undefined }, 'ProductModel: "store" must be a JSON object'],
    [
      'a store without a position',
      { store: storeMap({ longitude: undefined }) },
      'ProductModel: "store" -> StoreModel: "longitude" must be a decimal',
    ],
    [
      'a category whose sub-category has no image',
      { category: categoryMap({ subcategories: [{ id: 1, name: langText('a', 'b', 'c') }] }) },
      'ProductModel: "category" -> CategoryModel: "subcategories"[0] -> SubCategoryModel: "image_url" must be a JSON string',
    ],
  ])('fails on %s', (_name, overrides, message) => {
    expect(decodeFailure(() => ProductModel.fromMap(productMap(overrides))).message).toContain(
      message,
    );
  });

  // The decoded fields stay writable: quantity and note are set on the product itself, without
  // building a new one.
  it('lets the item sheet set quantity and note', () => {
    const product = ProductModel.fromMap(productMap());
    product.quantity = 4;
    product.note = 'extra sauce';
    expect([product.quantity, product.note]).toEqual([4, 'extra sauce']);
  });
});

describe('CategoryModel.fromMap', () => {
  // The third column is the expected priority. The text '3' must come out as the number 3; the
  // other two rows expect 2, the fixture's own value, which shows that the category decoded
  // without the missing member.
  it.each([
    ['a text priority', { priority: '3' }, 3],
    ['no sub-categories', { subcategories: undefined }, 2],
    ['no image', { image_url: undefined }, 2],
  ])('decodes with %s', (_name, overrides, priority) => {
    expect(CategoryModel.fromMap(categoryMap(overrides)).priority).toBe(priority);
  });

  // Ids are stricter than the priority: a sub-category id of '1' is refused although a priority of
  // '3' is accepted. The category's own id is required even though the model does not hold it.
  it.each([
    [
      'no id although it is not kept',
      { id: undefined },
      'CategoryModel: "id" must be a JSON integer',
    ],
    ['no priority', { priority: undefined }, 'CategoryModel: "priority" must be an integer'],
    [
      'a sub-category that is not an object',
      { subcategories: ['Juice'] },
      'CategoryModel: "subcategories"[0] -> SubCategoryModel: expected a JSON object',
    ],
    [
      'a sub-category with a text id',
      { subcategories: [{ id: '1', name: langText('a', 'b', 'c'), image_url: 'x' }] },
      'SubCategoryModel: "id" must be a JSON integer',
    ],
  ])('fails on %s', (_name, overrides, message) => {
    // Matching a part is enough here, so the last row can leave out the outer `CategoryModel` part
    // of the path.
    expect(decodeFailure(() => CategoryModel.fromMap(categoryMap(overrides))).message).toContain(
      message,
    );
  });
});
