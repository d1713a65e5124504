import { Text } from 'react-native';
import { Provider } from 'jotai';
import { useTheme } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import { createContainer } from '@core/state/container';
import { render, screen, waitFor } from '@testing-library/react-native';
import { demoMe, FakeAuthRepository, plainStatus, startOverrides } from './test-utils/fake_auth_repository';
import { MirotaApp } from './app';

function ThemeProbe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.colors.primary} ${theme.colors.secondary} ${theme.colors.tertiary}`}</Text>;
}

function start(repo: FakeAuthRepository) {
  const store = createContainer(startOverrides(repo));
  render(
    <Provider store={store}>
      <MirotaApp title="Mirota Care" shellBuilder={() => <ThemeProbe />} />
    </Provider>,
  );
  return store;
}

describe('MirotaApp', () => {
  it('starts in Bengali on the sign-in', async () => {
    start(new FakeAuthRepository());
    expect(await screen.findByText('কোড পাঠান')).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('Mirota Care')).toBeOnTheScreen();
  });

  it('recolours the app with the brand that comes with the status', async () => {
    const repo = new FakeAuthRepository();
    repo.restored = async () => demoMe;
    repo.status = async () => ({
      ...plainStatus,
      brand: { primary: '#123456', secondary: 'abcdef', accent: '#12', logoUrl: null, emblemUrl: null, customLogo: false, customEmblem: false, version: null },
    });
    start(repo);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('#123456 #ABCDEF #F5665C'));
  });

  it('still shows the gate, offering "Try again", when the status fails', async () => {
    const repo = new FakeAuthRepository();
    repo.status = async () => Promise.reject(ApiError.network);
    start(repo);
    expect(await screen.findByText('আবার চেষ্টা করুন')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection. Please check your network and try again.')).toBeOnTheScreen();
  });
});
