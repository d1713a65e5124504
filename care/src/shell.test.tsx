import { Text } from 'react-native';
import { act, fireEvent, renderApp, screen } from '@ui/test-utils';
import { demoMe } from '@ui/test-utils/fake_auth_repository';
import { careApiProvider } from './providers';
import { fakeCareApi } from './test-utils/fake_care_api';

// Each module records when its code runs: the first page must not pay for the other tabs' and
// pages' code.
const mockRan: string[] = [];
const mockView = (text: string) => () => <Text>{text}</Text>;
jest.mock('@care/screens/today_screen', () => {
  mockRan.push('today');
  return { TodayScreen: mockView('today screen') };
});
jest.mock('@care/screens/invoices_screen', () => {
  mockRan.push('invoices');
  return { InvoicesScreen: mockView('invoices screen') };
});
jest.mock('@care/screens/case_screen', () => {
  mockRan.push('case');
  return { casePage: () => ({ key: 'case', title: 'case', render: mockView('case page') }) };
});
jest.mock('@care/screens/new_request_screen', () => {
  mockRan.push('new request');
  return { newRequestPage: () => ({ key: 'new', title: 'new', render: mockView('new request page') }) };
});
jest.mock('@ui/screens/account_screen', () => {
  mockRan.push('account');
  return { AccountScreen: mockView('account screen') };
});

// The idle moments the shell waits for, run by the test.
const idle: (() => void)[] = [];
const g = globalThis as Record<string, unknown>;
beforeAll(() => {
  g.requestIdleCallback = (fn: () => void) => idle.push(fn);
  g.cancelIdleCallback = () => {};
});
afterAll(() => {
  delete g.requestIdleCallback;
  delete g.cancelIdleCallback;
});

it("runs the other tabs' and pages' code when one is first shown, or one module per idle moment", async () => {
  const { CareShell } = await import('./shell');
  renderApp(<CareShell title="Mirota Care" me={demoMe} />, {
    overrides: [[careApiProvider, fakeCareApi({ cases: jest.fn(async () => []) })]],
  });
  expect(await screen.findByText(/No requests yet/)).toBeOnTheScreen();
  expect(mockRan).toEqual([]);

  fireEvent.press(screen.getByTestId('tab-2'));
  expect(screen.getByText('invoices screen')).toBeOnTheScreen();
  expect(mockRan).toEqual(['invoices']);

  // The rest, one at a time, when the app is idle; a module already run is not run again.
  while (idle.length) act(() => idle.shift()!());
  expect([...mockRan].sort()).toEqual(['account', 'case', 'invoices', 'new request', 'today']);
  expect(mockRan.filter((m) => m === 'invoices')).toHaveLength(1);
});
