// The build settings tests run with: the dev back end's defaults.
module.exports.settings = {
  apiUrl: 'http://127.0.0.1:8787/api/49',
  fileServerUrl: 'http://127.0.0.1:8790',
  stagingBase: 'http://127.0.0.1:8788',
  localBase: 'http://127.0.0.1:8789',
  reviewEmail: 'revision@corvelane.test',
  stagingMarker: '#staging',
  localMarker: '#local',
  termsUrl: 'http://127.0.0.1:8787/terminos',
  makerUrl: 'http://127.0.0.1:8787/',
  crashReporterDsn: '',
  helpCenterUrl: 'http://127.0.0.1:8787/ayuda',
  webMapsUrl: 'https://www.google.com',
  testEmail: 'a@b',
  campusUrl: '',
  hasAndroidMapsKey: false,
  timeLimitMs: '',
};
