/* eslint-disable @typescript-eslint/no-require-imports */
// One real dev back end per test file: the app's addresses point at it, requests go out
// through node:http, and every test starts from the seed.
import { AppConfig, BuildConfig } from '../core/config';
import { http } from '../net/transport';
import { nodeTransport } from './nodeTransport';

const { createDevServer } = require('../dev-server/server.js');

type DevServerBase = {
  urls: { api: string; staging: string; local: string; fileServer: string };
  close: () => Promise<void>;
  reset: () => void;
};

/** Registers the file's set-up; the answer stands for the server once it has started. */
export const setUpDevServer = <D extends object>(): D & DevServerBase => {
  let dev: (D & DevServerBase) | undefined;
  const saved = {
    api: AppConfig.url_api,
    files: AppConfig.url_file_server,
    staging: BuildConfig.stagingBase,
    local: BuildConfig.localBase,
  };

  beforeAll(async () => {
    dev = await createDevServer({ port: 0 });
    AppConfig.url_api = dev!.urls.api;
    AppConfig.url_file_server = dev!.urls.fileServer;
    BuildConfig.stagingBase = dev!.urls.staging.replace(/\/api\/.*$/, '');
    BuildConfig.localBase = dev!.urls.local.replace(/\/api\/.*$/, '');
    http.use(nodeTransport);
  });
  afterAll(async () => {
    AppConfig.url_api = saved.api;
    AppConfig.url_file_server = saved.files;
    BuildConfig.stagingBase = saved.staging;
    BuildConfig.localBase = saved.local;
    http.reset();
    await dev?.close();
  });
  beforeEach(() => dev!.reset());

  return new Proxy({} as D & DevServerBase, {
    get: (_, key) => {
      const value = (dev as Record<PropertyKey, unknown> | undefined)?.[key];
      return typeof value === 'function' ? value.bind(dev) : value;
    },
  });
};
