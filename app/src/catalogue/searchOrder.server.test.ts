// @vitest-environment node
// The terms the search screen sends, against the reference backend's own matching.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ApiControl } from '../backend/apiControl';
import { applySettings, defaultSettings } from '../config/settings';
import { searchTerm } from './searchOrder';

let api: ApiControl;

beforeAll(() => {
  const origin = inject('referenceServer');
  if (!origin.startsWith('http')) throw new Error(`reference server ${origin}`);
  applySettings({ backendBaseUrl: `${origin}/api`, storageBaseUrl: `${origin}/storage` });
  api = new ApiControl();
});
afterAll(() => {
  applySettings(defaultSettings);
});

const ARBIL = 2;

async function productNamesFound(typed: string): Promise<string[]> {
  const stores = await api.handleSearch(ARBIL, searchTerm(typed));
  return stores.flatMap((s) => s.products.map((p) => p.name.en));
}

describe('search terms', () => {
  // Each way a customer may type the same product, in the digits their keyboard gives.
  it.each([
    ['Arabic letters, ASCII digits', 'باراسيتامول 500'],
    ['Arabic letters, Arabic-Indic digits', 'باراسيتامول ٥٠٠'],
    ['Kurdish letters, Persian digits', 'پاراسیتامۆل ۵۰۰'],
    ['ASCII digits alone', '500 mg'],
    ['Arabic-Indic digits alone', '٥٠٠'],
    ['Persian digits alone', '۵۰۰'],
    ['Latin letters, Arabic-Indic digits', 'Paracetamol ٥٠٠'],
  ])('%s find the product', async (_how, typed) => {
    expect(await productNamesFound(typed)).toContain('Paracetamol 500 mg (20 tablets)');
  });

  it('finds a hamza spelling from the plain alef the customer typed', async () => {
    // The seed writes "أطفال"; customers often type it without the hamza.
    expect(await productNamesFound('اطفال')).toContain('Baby Diapers Size 3');
  });
});
