#!/usr/bin/env bash
# Generates the native Android project into a scratch copy of the repository (prebuild rewrites
# package.json, so never in the work tree) and checks what the app config and its plugins must
# produce, with identity settings given in .env as a company would give them, and again for a
# staging variant. Then checks that the settings reach the app config that Gradle embeds, and that
# release bundles and the release build's own check refuse the placeholder panel
# (scripts/check-settings.js). Works from a git checkout or from a plain copy.
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

cd "$root"
if [ "$(git rev-parse --show-toplevel 2>/dev/null)" = "$root" ]; then
  git ls-files -z --cached --others --exclude-standard | xargs -0 cp --parents -t "$scratch"
else
  # A plain copy: everything but what is installed, generated or personal.
  tar -c --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist \
    --exclude=./.expo --exclude='./.env*.local' . | tar -x -C "$scratch"
fi
ln -s "$root/node_modules" "$scratch/node_modules"

# The settings the check expects to find in the generated project; none comes from the caller's
# environment.
settings=(PANEL_BASE_URL PROBE_HOST WEB_CONTENTS_DEBUGGING APP_DISPLAY_NAME ANDROID_APPLICATION_ID
  APP_VERSION_NAME APP_VERSION_CODE PANEL_LOCATION RELEASE_ABIS APP_VARIANT)
settings+=(BRAND_COLOR PANEL_SIGN_IN_PATH PANEL_HOME_PATH PANEL_SIGN_IN_COOKIE SHARE_PANEL_PASSWORDS)
unset_settings=()
for name in "${settings[@]}"; do unset_settings+=(-u "$name"); done
cat >"$scratch/.env" <<'SETTINGS'
PANEL_BASE_URL=https://panel.check.example/
APP_DISPLAY_NAME="پنل آزمایشی"
ANDROID_APPLICATION_ID=ir.check.panel
APP_VERSION_NAME=2.3.4
APP_VERSION_CODE=17
SETTINGS
cat >>"$scratch/.env" <<'SETTINGS'
BRAND_COLOR="#8A1C2B"
PANEL_SIGN_IN_PATH=login
PANEL_HOME_PATH=dashboard
PANEL_SIGN_IN_COOKIE=session_id
SETTINGS

# Twice, as a developer would without --clean: the plugins must not add their parts again. The
# first run has an earlier panel address (from the environment, which .env does not override):
# the second must replace what the first derived from it, such as the panel links' filter.
for run in first second; do
  earlier=()
  [ "$run" = first ] && earlier=(PANEL_BASE_URL=https://earlier.check.example/)
  (cd "$scratch" && env "${unset_settings[@]}" -u NODE_ENV CI=1 "${earlier[@]}" \
    npx expo prebuild --platform android --no-install >"$scratch/prebuild.log" 2>&1) || {
    cat "$scratch/prebuild.log"
    echo "prebuild failed ($run run)" >&2
    exit 1
  }
done

failures=0
env "${unset_settings[@]}" PANEL_BASE_URL=https://panel.check.example/ \
  APP_DISPLAY_NAME="پنل آزمایشی" ANDROID_APPLICATION_ID=ir.check.panel \
  APP_VERSION_NAME=2.3.4 APP_VERSION_CODE=17 BRAND_COLOR="#8A1C2B" \
  node "$root/scripts/check-android-project.js" "$scratch/android" || failures=$((failures + 1))

# The release build's Gradle block, run through a stand-in of Gradle for each way a key or an
# app config reaches it (scripts/check-release-gradle.js). It needs Groovy, which .ci/run
# installs.
if command -v groovy >/dev/null; then
  env "${unset_settings[@]}" ANDROID_APPLICATION_ID=ir.check.panel APP_VERSION_NAME=2.3.4 \
    APP_VERSION_CODE=17 node "$root/scripts/check-release-gradle.js" "$scratch" ||
    failures=$((failures + 1))
elif [ -n "${CI:-}" ]; then
  echo "FAIL: the release Gradle block check needs Groovy (apt-get install groovy)" >&2
  failures=$((failures + 1))
else
  echo "skipped: the release Gradle block check needs Groovy (apt-get install groovy)"
fi

if [ -x "$root/scripts/check-native.sh" ]; then
  "$root/scripts/check-native.sh" "$scratch" || failures=$((failures + 1))
fi

# Once more with foreground location declared (PANEL_LOCATION), which adds its two permissions,
# and the panel site's passwords not shared (SHARE_PANEL_PASSWORDS), which leaves out the asset
# statements; nothing else changes.
printf 'PANEL_LOCATION=true\nSHARE_PANEL_PASSWORDS=false\n' >>"$scratch/.env"
(cd "$scratch" && env "${unset_settings[@]}" -u NODE_ENV CI=1 \
  npx expo prebuild --platform android --no-install >"$scratch/prebuild.log" 2>&1) || {
  cat "$scratch/prebuild.log"
  echo "prebuild failed (with PANEL_LOCATION)" >&2
  exit 1
}
# The whole check again; failures are printed, and of the passing lines the changed ones.
env "${unset_settings[@]}" PANEL_BASE_URL=https://panel.check.example/ \
  APP_DISPLAY_NAME="پنل آزمایشی" ANDROID_APPLICATION_ID=ir.check.panel \
  APP_VERSION_NAME=2.3.4 APP_VERSION_CODE=17 BRAND_COLOR="#8A1C2B" PANEL_LOCATION=true \
  SHARE_PANEL_PASSWORDS=false \
  node "$root/scripts/check-android-project.js" "$scratch/android" |
  grep 'LOCATION\|asset statements' || failures=$((failures + 1))
sed -i '/^PANEL_LOCATION=/d; /^SHARE_PANEL_PASSWORDS=/d' "$scratch/.env"

# A staging app beside production, as the README sets one up: .env.staging with its own panel,
# name and id (and every ABI, for an APK handed out directly), here chosen by APP_VARIANT in
# .env.local, which every step reads as it reads the environment.
cat >"$scratch/.env.staging" <<'SETTINGS'
PANEL_BASE_URL=https://staging.check.example/
APP_DISPLAY_NAME="پنل آزمایشی (تست)"
ANDROID_APPLICATION_ID=ir.check.panel.staging
RELEASE_ABIS=all
SETTINGS
echo 'APP_VARIANT=staging' >"$scratch/.env.local"
(cd "$scratch" && env "${unset_settings[@]}" -u NODE_ENV CI=1 \
  npx expo prebuild --platform android --no-install --clean >"$scratch/prebuild.log" 2>&1) || {
  cat "$scratch/prebuild.log"
  echo "prebuild failed (staging variant)" >&2
  exit 1
}
echo "the staging variant:"
env "${unset_settings[@]}" APP_DISPLAY_NAME="پنل آزمایشی (تست)" \
  ANDROID_APPLICATION_ID=ir.check.panel.staging APP_VERSION_NAME=2.3.4 APP_VERSION_CODE=17 \
  RELEASE_ABIS=all PANEL_BASE_URL=https://staging.check.example/ BRAND_COLOR="#8A1C2B" \
  node "$root/scripts/check-android-project.js" "$scratch/android" ||
  failures=$((failures + 1))

# Last, as it rewrites the copy's .env files.
node "$root/scripts/check-settings.js" "$scratch" || failures=$((failures + 1))

if [ "$failures" -gt 0 ]; then
  echo "prebuild check: $failures failure(s)" >&2
  exit 1
fi
echo "prebuild check passed"
