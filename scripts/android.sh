#!/usr/bin/env bash
# Makes the Android project in android/ when it is missing, else brings it up to date: the production
# web build copied in, and the plugins in package.json wired into Gradle.
#
# The Capacitor CLI needs a newer Node than the project's own, so it runs under a Node taken from the
# npm registry for this command alone (the npm package "node" ships Node's binary); the machine's Node
# is left as it is. The CLI's version is the one of @capacitor/android in package.json, which must
# also be @capacitor/core's.
set -euo pipefail
cd "$(dirname "$0")/.."

CLI_NODE=24.24.0

version_of() {
  node -p "require('./package.json').dependencies['$1'] ?? ''"
}
cap_version=$(version_of @capacitor/android)
core_version=$(version_of @capacitor/core)
if [ -z "$cap_version" ] || [ "$cap_version" != "$core_version" ]; then
  echo "package.json must pin @capacitor/android and @capacitor/core to one version" \
    "(android: ${cap_version:-none}, core: ${core_version:-none})" >&2
  exit 1
fi

cap() {
  npm_config_loglevel=error npm_config_update_notifier=false \
    npx --yes -p "node@$CLI_NODE" -p "@capacitor/cli@$cap_version" -- cap "$@"
}

npx vite build --logLevel warn

if [ -d android ]; then
  cap sync android
elif git ls-files --error-unmatch android/app/build.gradle >/dev/null 2>&1; then
  # The project is committed with the app's own native code, icon and manifest: put it back rather
  # than make a bare one.
  git checkout -- android
  cap sync android
else
  cap add android
fi
