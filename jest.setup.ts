// Keep redux-persist and other start-up timers from holding Jest workers open.
process.env.KESSARO_TEST = '1';
