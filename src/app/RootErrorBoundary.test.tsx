import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { platformRecord } from '../platform/record';
import { RootErrorBoundary } from './RootErrorBoundary';

let failNextRender = true;
function Flaky() {
  const [presses, setPresses] = useState(0);
  if (failNextRender) throw new Error('episode list exploded');
  return (
    <Pressable onPress={() => setPresses((n) => n + 1)}>
      <Text>pressed {presses}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  platformRecord.clear();
  failNextRender = true;
  // React reports a caught render error on the console as well; that is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('root error boundary', () => {
  it('shows a recovery screen and reports the error with its component stack', () => {
    render(
      <RootErrorBoundary>
        <Flaky />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restart' })).toBeTruthy();
    expect(platformRecord.of('crashReports', 'recordError').map((c) => c.args[0])).toEqual(['episode list exploded']);
    const attributes = Object.fromEntries(platformRecord.of('crashReports', 'setAttribute').map((c) => c.args));
    expect(attributes.source).toBe('root_error_boundary');
    expect(attributes.componentStack).toMatch(/Flaky/);
  });

  it('"Restart" mounts the app afresh, which then works and keeps no state of the failed one', () => {
    render(
      <RootErrorBoundary>
        <Flaky />
      </RootErrorBoundary>,
    );
    failNextRender = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    fireEvent.press(screen.getByText('pressed 0'));
    expect(screen.getByText('pressed 1')).toBeTruthy();
  });

  it('a failure after a restart is caught again and reported again', () => {
    const report = jest.fn();
    render(
      <RootErrorBoundary report={report}>
        <Flaky />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(2);
  });
});
