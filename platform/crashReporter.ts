/*
 * Starts Sentry with scrubbing options, then sets the build's tags.
 */
import * as Sentry from '@sentry/react-native';
import { reporterOptions, type CrashReporterOptions } from './crashReporterScrub';

export { scrubToken, type CrashReporterOptions } from './crashReporterScrub';

export const crashReporter = {
  init: (options: CrashReporterOptions): void => {
    // Without an endpoint nothing starts, and no tags are set.
    if (!options.dsn) return;
    Sentry.init(reporterOptions(options));
    for (const [k, v] of Object.entries(options.tags)) Sentry.setTag(k, v);
  },
};
