import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Text } from 'react-native';

import { createAppStore, whenRestored } from '../store';
import { fakeAccountService, heldStorage, memoryStorage } from '../testKit/storeTestKit';
import { SavedStateGate } from './SavedStateGate.web';

function storeOver(storage = memoryStorage()) {
  return createAppStore({ storage, accountService: fakeAccountService(), navigation: { resetRoot: jest.fn() } });
}

function renderGate(persistor: ReturnType<typeof storeOver>['persistor']) {
  const commits: string[] = [];
  render(
    <Profiler id="gate" onRender={(_id, phase) => commits.push(phase)}>
      <SavedStateGate persistor={persistor}>
        <Text>screens</Text>
      </SavedStateGate>
    </Profiler>,
  );
  return commits;
}

describe('SavedStateGate on the web', () => {
  it('draws the screens in the first pass once the record was read before the first draw', async () => {
    const { persistor } = storeOver(memoryStorage({ 'persist:root': '{}' }));
    await whenRestored(persistor);
    const commits = renderGate(persistor);
    expect(screen.getByText('screens')).toBeTruthy();
    expect(commits).toEqual(['mount']);
  });

  it('keeps the screens it drew once a slow record is back, when drawn again', async () => {
    const { storage, release } = heldStorage();
    const { persistor } = storeOver(storage);
    let mounts = 0;
    function Screens({ label }: { label: string }) {
      useState(() => (mounts += 1));
      return <Text>{label}</Text>;
    }
    const view = render(
      <SavedStateGate persistor={persistor}>
        <Screens label="first" />
      </SavedStateGate>,
    );
    await act(async () => release());
    expect(await screen.findByText('first')).toBeTruthy();
    view.rerender(
      <SavedStateGate persistor={persistor}>
        <Screens label="again" />
      </SavedStateGate>,
    );
    expect(screen.getByText('again')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('still draws nothing until a record that is slow to read is back', async () => {
    const { storage, release } = heldStorage();
    const { persistor } = storeOver(storage);
    renderGate(persistor);
    await act(async () => {});
    expect(screen.queryByText('screens')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('screens')).toBeTruthy();
  });
});
