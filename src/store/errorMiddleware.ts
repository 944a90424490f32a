import type { Middleware } from '@reduxjs/toolkit';
import { log } from '../lib/log';

export const ERROR_ACTION_TYPE = 'ERROR';

/**
 * A reducer that throws must not take the app down: the failed action is replaced by an
 * "ERROR" action, which no slice answers, so the state stays as it was.
 */
export const errorMiddleware: Middleware = () => (next) => (action) => {
  try {
    return next(action);
  } catch (error) {
    log.error('Caught an error in middleware:', error);
    const errorAction = { type: ERROR_ACTION_TYPE, payload: error, error: true };
    try {
      return next(errorAction);
    } catch (again) {
      // A reducer that throws on every action would throw here too; the dispatch still ends.
      log.error('Caught an error in middleware:', again);
      return errorAction;
    }
  }
};
