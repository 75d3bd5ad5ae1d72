import { onDemand } from './onDemand';
import { reporterOptions, type CrashReporterOptions } from './crashReporterScrub';

export { scrubToken, type CrashReporterOptions } from './crashReporterScrub';

// The library is about a megabyte of script: a page loads it, as a chunk of its own, only
// when the build names an endpoint. A crash before it has arrived goes unreported.
export const crashReporter = {
  init: (options: CrashReporterOptions): void => {
    if (!options.dsn) return;
    onDemand(() => import('@sentry/react-native'))
      .load()
      .then((Sentry) => {
        Sentry.init(reporterOptions(options));
        for (const [k, v] of Object.entries(options.tags)) Sentry.setTag(k, v);
      })
      .catch(() => undefined);
  },
};
