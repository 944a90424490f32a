import { platformRecord } from './record';

/** Screen-reader announcements (web/test twin). */
export const screenReader = {
  announce(message: string): void {
    platformRecord.record('screenReader', 'announce', message);
  },
};
