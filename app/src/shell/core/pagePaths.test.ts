/*
 * Checks the table of page paths and the functions that turn a link into a path and back. The page
 * names come from the tables themselves, so a new page is held to the uniqueness check, and to the
 * round trip if its pattern has no id.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../backend/orderModel';
import { StoreModel } from '../../backend/storeModel';
import { orderMap, storeMap } from '../../backend/fixtures';
import { pageTable } from '../root/pageTable';
import type { PageName } from './pages';
import { formatPagePath, pagePaths, parsePagePath, pathOfPage, type PageLink } from './pagePaths';

describe('the path table', () => {
  it('gives every page of the page table its own path, none of them the main view', () => {
    const pages = Object.keys(pageTable) as PageName[];
    expect(Object.keys(pagePaths).sort()).toEqual([...pages].sort());
    const patterns = pages.map((page) => pagePaths[page].pattern);
    // parsePagePath returns the first page that fits, so with a shared pattern the later page
    // could never be read back.
    expect(new Set(patterns).size).toBe(patterns.length);
    expect(patterns).not.toContain('/');
  });

  it.each<PageLink>([
    { page: 'store', id: '12' },
    { page: 'order', id: '4' },
    { page: 'liveMap', id: 'courier-7' },
    { page: 'search' },
    { page: 'search', query: 'pizza' },
    { page: 'search', query: 'برگر & چا?' },
    ...(Object.keys(pagePaths) as PageName[])
      .filter((page) => !pagePaths[page].pattern.includes(':id'))
      .map((page) => ({ page })),
  ])('reads back the path it writes for %j', (link) => {
    expect(parsePagePath(formatPagePath(link))).toEqual(link);
  });

  it('writes the path of a page from the props it is opened with', () => {
    expect(pathOfPage('store', { store: StoreModel.fromMap(storeMap({ id: 12 })) })).toBe(
      '/store/12',
    );
    expect(pathOfPage('order', { order: OrderModel.fromMap(orderMap({ id: 4 })) })).toBe(
      '/orders/4',
    );
    expect(pathOfPage('search', { query: 'pizza hut' })).toBe('/search?q=pizza+hut');
    expect(pathOfPage('orders', {})).toBe('/orders');
  });

  // The blank search decodes to two spaces, which trimming empties, so the link carries no query
  // at all.
  it.each([
    ['/store/12/', { page: 'store', id: '12' }],
    ['/store/12?utm_source=chat#top', { page: 'store', id: '12' }],
    ['/search?q=%20%20', { page: 'search' }],
    ['/orders', { page: 'orders' }],
  ])('reads %s leniently', (path, link) => {
    expect(parsePagePath(path)).toEqual(link);
  });

  // The escaped slashes keep "..%2F..%2Fapi" one segment, which decodes to "../../api" and fails
  // the id pattern; "%E0%A4%A" cannot be decoded at all, and 65 digits are one over the limit.
  it.each([
    '/',
    '',
    '/nothing',
    '/store',
    '/store/',
    '/store/12/menu',
    '/Store/12',
    '/store/%E0%A4%A',
    '/store/..%2F..%2Fapi',
    `/store/${'9'.repeat(65)}`,
    '/orders/4/extra',
    '//evil.example/store/1',
  ])('names no page for %j', (path) => {
    expect(parsePagePath(path)).toBeUndefined();
  });
});
