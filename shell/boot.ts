// Program load, before the root is drawn: in this order.
import { AppConfig, AppConstants, BuildConfig } from '../core/config';
import { GlobalStore, initialState } from '../core/store';
import { appState } from '../platform/appState';
import { crashReporter } from '../platform/crashReporter';
import { deviceFacts } from '../platform/device';
import { silenceDevWarnings } from '../platform/devWarnings';
import { setUpPush } from './pushSetup';

silenceDevWarnings();

// Set up before the store and push, so that it is already running when they start.
crashReporter.init({
  dsn: BuildConfig.crashReporterDsn,
  enabled: !deviceFacts.inDevelopmentHost,
  tags: { ClienteId: String(AppConfig.institucion_id), Version: AppConstants.version },
});

// The first state takes in the current app state; push is set up only once the store exists.
GlobalStore.init(initialState(appState.current()));

setUpPush();
