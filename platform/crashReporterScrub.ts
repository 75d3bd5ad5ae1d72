import type { ReactNativeOptions } from '@sentry/react-native';

const TOKEN_IN_URL = /([?&]token=)[^&#\s]*/gi;

/** Crash reports and breadcrumbs must never carry the session token. */
export const scrubToken = (text: string): string => text.replace(TOKEN_IN_URL, '$1[filtered]');

const scrubValue = (value: unknown): unknown => {
  if (typeof value === 'string') return scrubToken(value);
  if (Array.isArray(value)) return value.map(scrubValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = k === 'token' ? '[filtered]' : scrubValue(v);
    return out;
  }
  return value;
};

export type CrashReporterOptions = {
  dsn: string;
  enabled: boolean;
  tags: Record<string, string>;
};

/** The reporter's settings on every platform: every event and breadcrumb is scrubbed. */
export const reporterOptions = ({ dsn, enabled }: CrashReporterOptions): ReactNativeOptions => ({
  dsn,
  enabled,
  debug: false,
  beforeBreadcrumb: (crumb) => scrubValue(crumb) as typeof crumb,
  beforeSend: (event) => scrubValue(event) as typeof event,
});
