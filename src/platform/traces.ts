import { platformRecord } from './record';

export interface HttpTrace {
  putAttribute(name: string, value: string): void;
  setHttpResponseCode(code: number): void;
  setResponseContentType(type: string): void;
  setResponsePayloadSize(bytes: number): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

let nextTraceId = 1;

/** Performance-tracing service (web/test twin). */
export const traces = {
  newHttpMetric(url: string, method: string): HttpTrace {
    const id = nextTraceId++;
    platformRecord.record('traces', 'newHttpMetric', id, url, method);
    return {
      putAttribute: (name, value) => platformRecord.record('traces', 'putAttribute', id, name, value),
      setHttpResponseCode: (code) => platformRecord.record('traces', 'setHttpResponseCode', id, code),
      setResponseContentType: (type) => platformRecord.record('traces', 'setResponseContentType', id, type),
      setResponsePayloadSize: (bytes) => platformRecord.record('traces', 'setResponsePayloadSize', id, bytes),
      start: async () => platformRecord.record('traces', 'start', id),
      stop: async () => platformRecord.record('traces', 'stop', id),
    };
  },
  async setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    platformRecord.record('traces', 'setPerformanceCollectionEnabled', enabled);
  },
};
