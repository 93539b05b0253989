/*
 * Runs the link and toast adapters against small doubles of React Native's Linking and
 * ToastAndroid modules. The link tests share mockLinking: the adapter registers its handler there,
 * and emit then plays the system by calling what is registered. The toast test only looks at the
 * arguments that reach showWithGravity.
 */
import { nativeToasts } from './toasts';
import { nativeAppLinks } from './appLinks';

type UrlHandler = (event: { url: string }) => void;

/**
 * Both fields are read when the double is called, so a test can set initialUrl after the modules
 * have loaded. Jest lets a mock factory refer to outer variables only when their names begin with
 * "mock".
 */
const mockLinking = {
  handlers: new Set<UrlHandler>(),
  initialUrl: null as string | null,
};
const mockShowWithGravity = jest.fn();

// The library modules behind the `react-native` entry, so the rest of React Native stays real.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    addEventListener: (type: string, handler: UrlHandler) => {
      // emit calls each handler without looking at an event type, so a listener for another event
      // would otherwise pass for a "url" listener.
      if (type !== 'url') throw new Error(`unexpected event ${type}`);
      mockLinking.handlers.add(handler);
      return { remove: () => mockLinking.handlers.delete(handler) };
    },
    getInitialURL: () => Promise.resolve(mockLinking.initialUrl),
  },
}));
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17, showWithGravity: mockShowWithGravity },
}));

const emit = (url: string): void => mockLinking.handlers.forEach((handler) => handler({ url }));

describe('app links on Linking', () => {
  test('hands the text of each "url" event over until cancelled, then removes the listener', () => {
    const links: string[] = [];
    const subscription = nativeAppLinks.listen((link) => links.push(link));
    emit('https://app.example.test/a?b=1');
    subscription.cancel();
    emit('https://app.example.test/late');
    expect(links).toEqual(['https://app.example.test/a?b=1']);
    // An adapter that merely ignored late links would pass the check above; the empty set shows
    // that the listener itself is gone.
    expect(mockLinking.handlers.size).toBe(0);
  });

  test('reads the launching link from getInitialURL', async () => {
    mockLinking.initialUrl = 'https://app.example.test/launch';
    await expect(nativeAppLinks.getInitialLink()).resolves.toBe('https://app.example.test/launch');
  });
});

describe('toasts on ToastAndroid', () => {
  test('a short bottom toast is shown with SHORT and BOTTOM', () => {
    nativeToasts.show({ text: 'ກົດ Back', length: 'short', displaySeconds: 1, position: 'bottom' });
    expect(mockShowWithGravity).toHaveBeenCalledWith('ກົດ Back', 0, 80);
  });
});
