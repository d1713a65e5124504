/*
 * Checks which image the logo component picks for a given brand, and its fall back to the built-in
 * one. `show` puts the brand into the fake status, renders the logo and returns once that status
 * has arrived, so a test must await it before looking at the image.
 */
import type { BrandInfo } from '@core/models/models';
import { appStatusProvider, authRepositoryProvider } from '@core/state/providers';
import { fireEvent, renderApp, screen, waitFor } from './test-utils';
import { FakeAuthRepository, plainStatus } from './test-utils/fake_auth_repository';
import { BrandLogo } from './brand_logo';

function show(brand: BrandInfo | null) {
  const repo = new FakeAuthRepository();
  repo.status = async () => ({ ...plainStatus, brand });
  const { store } = renderApp(<BrandLogo />, { overrides: [[authRepositoryProvider, repo.asRepository]] });
  // Waits on the store, not on the image: the built-in logo is drawn during loading too, so
  // finding it would prove nothing yet.
  return waitFor(() => expect(store.get(appStatusProvider.state).status).toBe('data'));
}

const builtIn = require('../assets/brand/logo.png');

const brand = (customLogo: boolean, logoUrl: string | null): BrandInfo => ({
  primary: '#0060AE',
  secondary: '#1B9B56',
  accent: '#F5665C',
  logoUrl,
  emblemUrl: null,
  customLogo,
  customEmblem: false,
  version: null,
});

describe('BrandLogo', () => {
  it.each([
    ['no brand', null],
    ['a logo address without custom_logo', brand(false, 'https://cdn.example/logo.png')],
    ['custom_logo without an address', brand(true, null)],
  ])('shows the built-in logo for %s', async (_what, b) => {
    await show(b);
    const logo = screen.getByLabelText('Mirota');
    expect(logo).toHaveProp('testID', 'brand-logo');
    expect(logo.props.source).toEqual(builtIn);
  });

  it("shows the brand's logo, and the built-in one when it cannot be loaded", async () => {
    await show(brand(true, 'https://cdn.example/logo.png'));
    const remote = screen.getByTestId('brand-logo-remote');
    expect(remote.props.source).toEqual({ uri: 'https://cdn.example/logo.png' });
    expect(remote).toHaveProp('accessibilityLabel', 'Mirota');
    // The failed load is played by hand as an event; the component then gives up on this address
    // and draws the built-in logo.
    fireEvent(remote, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByLabelText('Mirota').props.source).toEqual(builtIn);
    expect(screen.queryByTestId('brand-logo-remote')).toBeNull();
  });
});
