import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goBack, navigate, navigationRef, push, replace, resetRoot } from './navigationService';

const Stack = createNativeStackNavigator();

function Shows({ name }: { name: string }) {
  return <Text>{`on ${name}`}</Text>;
}
const HomeScreen = () => <Shows name="Home" />;
const DetailsScreen = () => <Shows name="Details" />;
const SearchScreen = () => <Shows name="Search" />;

function renderStack() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Details" component={DetailsScreen} />
        <Stack.Screen name="Search" component={SearchScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routes = () => navigationRef.getRootState()?.routes.map((route) => [route.name, route.params]);

describe('navigation service', () => {
  it.each([
    ['navigate', () => navigate('Details', { animeId: 1 })],
    ['push', () => push('Details', { animeId: 1 })],
    ['replace', () => replace('Details', { animeId: 1 })],
    ['resetRoot', () => resetRoot('Details', { animeId: 1 })],
    ['goBack', () => goBack()],
  ])('%s before the container is ready is dropped, not kept for later', async (_name, operation) => {
    expect(navigationRef.isReady()).toBe(false);
    // The container's own ref would complain on the console for a call this early.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    operation();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
    renderStack();
    await screen.findByText('on Home');
    expect(routes()).toEqual([['Home', undefined]]);
  });

  it('moves between screens once the container is ready', async () => {
    renderStack();
    await screen.findByText('on Home');

    act(() => navigate('Details', { animeId: 1 }));
    act(() => navigate('Details', { animeId: 2 }));
    expect(routes()).toEqual([
      ['Home', undefined],
      ['Details', { animeId: 2 }],
    ]);

    act(() => push('Details', { animeId: 3 }));
    expect(routes()).toHaveLength(3);

    act(() => replace('Search'));
    expect(routes()?.map(([name]) => name)).toEqual(['Home', 'Details', 'Search']);

    act(() => goBack());
    expect(routes()?.map(([name]) => name)).toEqual(['Home', 'Details']);

    act(() => resetRoot('Search', { query: 'x' }));
    expect(routes()).toEqual([['Search', { query: 'x' }]]);
    expect(await screen.findByText('on Search')).toBeTruthy();
  });

  it('resetRoot to a route the stack does not hold keeps the current place', async () => {
    renderStack();
    await screen.findByText('on Home');
    act(() => navigate('Details', { animeId: 1 }));
    act(() => resetRoot('Login'));
    expect(routes()?.map(([name]) => name)).toEqual(['Home', 'Details']);
  });

  it('goBack on the first screen leaves it in place', async () => {
    renderStack();
    await screen.findByText('on Home');
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => goBack());
    expect(routes()).toEqual([['Home', undefined]]);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
