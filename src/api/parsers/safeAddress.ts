import { settings } from '../../settings';

const HTTPS_ADDRESS = /^https:\/\/[^/?#\s]+/i;
const HTTP_ADDRESS = /^https?:\/\/[^/?#\s]+/i;

/**
 * A media address from the catalogue (a cover, a portrait, a trailer or stream page) when it
 * is an absolute https address, or http where `allowHttp` says so; undefined for anything
 * else (`file:`, `content:`, `javascript:`, `data:`, relative text), which the screens then
 * draw as missing. Checked by pattern rather than with URL, which React Native only partly has.
 */
export function safeMediaAddress(value: unknown, allowHttp: boolean): string | undefined {
  if (typeof value !== 'string') return undefined;
  return (allowHttp ? HTTP_ADDRESS : HTTPS_ADDRESS).test(value) ? value : undefined;
}

/** Plain http is taken only in development, where the demo catalogue serves it. */
export const allowHttpMedia: boolean = settings.appEnv === 'development';
