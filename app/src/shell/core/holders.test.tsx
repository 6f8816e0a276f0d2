/*
 * Checks which REST client useApi gives a component: the root's, read from the registry, or the
 * one an ApiProvider lays over it for a subtree. The two callers print what their client answers,
 * so the rendered text shows which client reached them. Without a registry above, the hook has to
 * throw.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiControl } from '../../backend/apiControl';
import { ApiProvider, HolderRegistryProvider, useApi, type HolderSource } from './holders';
import type { PlatformServices } from './platformServices';

function Caller({ name }: { name: string }) {
  const api = useApi();
  return <p>{`${name}: ${String(api.handleGetCoupon('x'))}`}</p>;
}

class RootApi extends ApiControl {
  override handleGetCoupon = (() => 'root coupon') as unknown as ApiControl['handleGetCoupon'];
  override handleGetAllAreas = (() => 'root areas') as unknown as ApiControl['handleGetAllAreas'];
}

const registry = (api: ApiControl): HolderSource => ({
  services: {} as PlatformServices,
  api,
  get: () => {
    // These tests read only the client, so a holder lookup here would be a mistake and should fail
    // at once.
    throw new Error('no holders here');
  },
  onReplace: () => () => {},
});

describe('useApi', () => {
  it("gives a subtree the operations it is handed; the rest of the tree keeps the root's client", () => {
    const root = new RootApi();
    const fake = { handleGetCoupon: () => 'fake coupon' } as unknown as Partial<ApiControl>;
    let inner: ApiControl | undefined;
    function Keep() {
      // Takes the client out of the tree, so the test can call an operation the fake lacks; that
      // call falls through the prototype to the root's instance.
      inner = useApi();
      return null;
    }
    render(
      <HolderRegistryProvider registry={registry(root)}>
        <Caller name="outside" />
        <ApiProvider api={fake}>
          <Caller name="inside" />
          <Keep />
        </ApiProvider>
      </HolderRegistryProvider>,
    );
    expect(screen.getByText('outside: root coupon')).toBeInTheDocument();
    expect(screen.getByText('inside: fake coupon')).toBeInTheDocument();
    // What the subtree is not handed still reaches the root's client.
    expect(inner!.handleGetAllAreas()).toBe('root areas');
  });

  it('fails loudly outside the root', () => {
    expect(() => render(<Caller name="nowhere" />)).toThrow(/no HolderRegistryProvider/);
  });
});
