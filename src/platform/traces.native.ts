import { getPerformance, httpMetric, type HttpMethod } from '@react-native-firebase/perf';

import { firebaseReady } from './firebaseGate.native';

export interface HttpTrace {
  putAttribute(name: string, value: string): void;
  setHttpResponseCode(code: number): void;
  setResponseContentType(type: string): void;
  setResponsePayloadSize(bytes: number): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

const METHODS: readonly HttpMethod[] = ['GET', 'HEAD', 'PUT', 'POST', 'PATCH', 'TRACE', 'DELETE', 'CONNECT', 'OPTIONS'];

function asHttpMethod(method: string): HttpMethod {
  const upper = method.toUpperCase();
  return METHODS.find((known) => known === upper) ?? 'GET';
}

const OFF_TRACE: HttpTrace = {
  putAttribute: () => undefined,
  setHttpResponseCode: () => undefined,
  setResponseContentType: () => undefined,
  setResponsePayloadSize: () => undefined,
  start: async () => undefined,
  stop: async () => undefined,
};

export const traces = {
  newHttpMetric(url: string, method: string): HttpTrace {
    if (!firebaseReady()) return OFF_TRACE;
    const metric = httpMetric(getPerformance(), url, asHttpMethod(method));
    return {
      putAttribute: (name, value) => metric.putAttribute(name, value),
      setHttpResponseCode: (code) => metric.setHttpResponseCode(code),
      setResponseContentType: (type) => metric.setResponseContentType(type),
      setResponsePayloadSize: (bytes) => metric.setResponsePayloadSize(bytes),
      // Native start/stop are synchronous hand-offs; the async shape matches the client's await.
      start: async () => metric.start(),
      stop: async () => metric.stop(),
    };
  },
  async setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    if (firebaseReady()) getPerformance().dataCollectionEnabled = enabled;
  },
};
