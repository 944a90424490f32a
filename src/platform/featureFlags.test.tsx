import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// Imported through the folder path, as the app does: Jest maps that form to the twins.
import { FeatureFlagProvider, setFlagOverride, useFlagValue } from '../platform/featureFlags';
import { OVERRIDE_STORAGE_KEY } from '../platform/flagOverrides';

function Flag() {
  return <Text testID="flag">{useFlagValue('update_available', 'Default')}</Text>;
}

afterEach(() => {
  act(() => setFlagOverride('update_available', undefined));
});

it('draws the default, follows a run-time override, and returns to the default when it is cleared', () => {
  render(
    <FeatureFlagProvider>
      <Flag />
    </FeatureFlagProvider>,
  );
  expect(screen.getByTestId('flag')).toHaveTextContent('Default');

  act(() => setFlagOverride('update_available', '1.0.0'));
  expect(screen.getByTestId('flag')).toHaveTextContent('1.0.0');

  act(() => setFlagOverride('update_available', undefined));
  expect(screen.getByTestId('flag')).toHaveTextContent('Default');
});

describe('overrides stored by the web preview', () => {
  const realStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

  afterEach(() => {
    if (realStorage) Object.defineProperty(globalThis, 'localStorage', realStorage);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  function overridesFrom(stored: string | null | (() => never)): (key: string) => string {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => {
          if (typeof stored === 'function') stored();
          return key === OVERRIDE_STORAGE_KEY ? stored : null;
        },
      },
    });
    let read: (key: string) => string = () => '';
    jest.isolateModules(() => {
      const { localFlagValue } = jest.requireActual<typeof import('./flagOverrides')>('./flagOverrides');
      read = (key) => localFlagValue(key, 'Default');
    });
    return read;
  }

  it('takes text values and ignores the rest, including names every object inherits', () => {
    const read = overridesFrom(JSON.stringify({ update_available: '2.0.0', other: 3 }));
    expect(read('update_available')).toBe('2.0.0');
    expect(read('other')).toBe('Default');
    expect(read('toString')).toBe('Default');
  });

  it.each([
    ['corrupt JSON', '{"update_available": '],
    ['a list', '["2.0.0"]'],
    ['null', 'null'],
    [
      'storage that refuses access',
      () => {
        throw new Error('denied');
      },
    ],
  ])('falls back to the default for %s', (_what, stored) => {
    const read = overridesFrom(stored as string);
    expect(read('update_available')).toBe('Default');
  });
});
