import { setGlobalErrorHandler } from '../platform/errorHandler';

type Listener = (event: Record<string, unknown>) => void;

describe('setGlobalErrorHandler on the web', () => {
  const saved = { window: globalThis.window, ErrorUtils: (globalThis as { ErrorUtils?: unknown }).ErrorUtils };
  let listeners: Map<string, Listener>;
  // Metro's error guard, as the web bundle carries it: its default handler rethrows.
  let errorUtils: { setGlobalHandler: jest.Mock; reportFatalError(error: unknown): void };

  beforeEach(() => {
    listeners = new Map();
    const fakeWindow = { addEventListener: (type: string, listener: Listener) => listeners.set(type, listener) };
    Object.defineProperty(globalThis, 'window', { value: fakeWindow, configurable: true, writable: true });
    let guardHandler = (error: unknown) => {
      throw error;
    };
    errorUtils = {
      setGlobalHandler: jest.fn((handler: typeof guardHandler) => (guardHandler = handler)),
      reportFatalError: (error) => guardHandler(error),
    };
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = errorUtils;
  });

  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true, writable: true });
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved.ErrorUtils;
  });

  it("leaves the module loader's probe for a chunk not yet loaded to be rethrown, never reported", () => {
    const handler = jest.fn();
    setGlobalErrorHandler(handler);

    const probe = new Error('Requiring unknown module "648".');
    expect(() => errorUtils.reportFatalError(probe)).toThrow(probe);
    expect(errorUtils.setGlobalHandler).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });

  it('reports uncaught errors and unhandled rejections of the page as fatal', () => {
    const handler = jest.fn();
    setGlobalErrorHandler(handler);
    const thrown = new Error('thrown');

    listeners.get('error')?.({ error: thrown, message: 'thrown' });
    listeners.get('error')?.({ error: null, message: 'Script error.' });
    listeners.get('unhandledrejection')?.({ reason: 'rejected' });

    expect(handler.mock.calls).toEqual([
      [thrown, true],
      ['Script error.', true],
      ['rejected', true],
    ]);
  });
});
