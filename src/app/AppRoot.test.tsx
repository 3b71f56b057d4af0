/*
 * The root over a recording stand-in for the composition root (the native
 * services cannot run here): start-up runs once per process however often the
 * root mounts, and an error thrown while the shell draws is reported and leaves
 * the start-failure screen. The tests share the process's one start-up, in order.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ServicesOutcome } from '@/app/createServices';
import { fakeServices } from '@/testing/renderWithServices';

import { AppRoot } from './AppRoot';

jest.mock('expo-font', () => ({ loadAsync: async () => undefined }));
// Without a native side the real provider waits for a measurement that never comes.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const mockStarts: string[] = [];
const mockServices = { current: undefined as ReturnType<typeof fakeServices> | undefined };
jest.mock('@/app/createServices', () => ({
  createServices: (_app: unknown, _images: unknown, outcome: ServicesOutcome) => {
    mockStarts.push('start');
    const services = mockServices.current as NonNullable<typeof mockServices.current>;
    setTimeout(() => outcome.onReady(services, services), 0);
  },
  // The dialogs come with the composition root: the real ones.
  RatePromptDialog: jest.requireActual<typeof import('@/ratePrompt/RatePromptDialog')>('@/ratePrompt/RatePromptDialog')
    .RatePromptDialog,
  PurchaseDialogHost: jest.requireActual<typeof import('@/purchases/PurchaseDialogHost')>(
    '@/purchases/PurchaseDialogHost',
  ).PurchaseDialogHost,
}));

const mockShell = { broken: false };
jest.mock('@/app/AppShell', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    AppShell: () => {
      if (mockShell.broken) throw new Error('the shell cannot draw');
      return createElement(Text, null, 'the shell');
    },
  };
});

beforeAll(() => {
  const services = fakeServices();
  services.device.hideLaunchScreen = () => void services.events.push('launch screen hidden');
  mockServices.current = services;
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

describe('AppRoot', () => {
  it('starts up once per process: a second mount reuses the first start-up', async () => {
    const first = render(<AppRoot />);
    expect(await screen.findByText('the shell')).toBeTruthy();
    first.unmount();

    render(<AppRoot />);
    expect(await screen.findByText('the shell')).toBeTruthy();
    await settle();
    expect(mockStarts).toEqual(['start']);
  });

  it('reports an error thrown in the shell and shows the start-failure screen', async () => {
    mockShell.broken = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<AppRoot />);
      expect(await screen.findByText('This app could not start')).toBeTruthy();
    } finally {
      log.mockRestore();
      quiet.mockRestore();
    }
    expect(screen.getByText('Please close it and try again.')).toBeTruthy();
    expect(mockServices.current?.events).toEqual(
      expect.arrayContaining(['error the shell cannot draw', 'launch screen hidden']),
    );
    expect(mockStarts).toEqual(['start']);
  });
});
