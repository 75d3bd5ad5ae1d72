#!/usr/bin/env bash
# Starts the dev back end and the app in a browser (Expo's web dev server).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/setup.sh

node dev-server/index.js &
DEV_PID=$!
trap 'kill $DEV_PID 2>/dev/null || true' EXIT INT TERM
sleep 1

PORT=${APP_PORT:-8081}
cat <<MSG

  App:          http://127.0.0.1:$PORT   (open it in a browser; the first load bundles for a few seconds)
  Dev back end: http://127.0.0.1:${DEV_SERVER_PORT:-8787}/api/49
  Demo accounts (password demo1234): docente@corvelane.test, docente1@corvelane.test,
    tutor@corvelane.test, tutor1@corvelane.test, alumno@corvelane.test,
    personal@corvelane.test, multi@corvelane.test, revision@corvelane.test (store review)

MSG
CI=true npx expo start --web --port "$PORT" --localhost
