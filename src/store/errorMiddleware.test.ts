import { configureStore, createSlice } from '@reduxjs/toolkit';

import { errorMiddleware } from './errorMiddleware';

const counter = createSlice({
  name: 'counter',
  initialState: { value: 0 },
  reducers: {
    increment(state) {
      state.value += 1;
    },
    explode() {
      throw new Error('reducer broke');
    },
  },
});

function storeWithSeen() {
  const seen: { type: string; payload?: unknown; error?: boolean }[] = [];
  const store = configureStore({
    reducer: (state: { value: number } | undefined, action: { type: string }) => {
      seen.push(action);
      return counter.reducer(state, action);
    },
    devTools: false,
    middleware: (getDefault) => getDefault().concat(errorMiddleware),
  });
  return { store, seen };
}

describe('errorMiddleware', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('replaces an action whose reducer throws by an ERROR action and keeps the state', () => {
    const { store, seen } = storeWithSeen();
    store.dispatch(counter.actions.increment());
    const before = store.getState();

    const result = store.dispatch(counter.actions.explode());

    expect(store.getState()).toBe(before);
    expect(consoleError).toHaveBeenCalledWith(
      'Caught an error in middleware:',
      expect.objectContaining({ message: 'reducer broke' }),
    );
    const last = seen[seen.length - 1];
    expect(last).toEqual({ type: 'ERROR', payload: expect.any(Error), error: true });
    expect(result).toBe(last);
    store.dispatch(counter.actions.increment());
    expect(store.getState().value).toBe(2);
  });

  it('ends the dispatch even when the reducer throws on every action', () => {
    const store = configureStore({
      reducer: (state: number | undefined = 0, action: { type: string }) => {
        if (action.type.startsWith('@@')) return state;
        throw new Error('always');
      },
      devTools: false,
      middleware: (getDefault) => getDefault().concat(errorMiddleware),
    });
    expect(() => store.dispatch({ type: 'anything' })).not.toThrow();
    expect(store.getState()).toBe(0);
  });
});
