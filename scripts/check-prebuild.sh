#!/usr/bin/env bash
# Generates the native Android project into a scratch copy of the repository (prebuild rewrites
# package.json, so never in the work tree) and checks what the app config must produce.
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

cd "$root"
git ls-files -z --cached --others --exclude-standard | xargs -0 cp --parents -t "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"

(cd "$scratch" && CI=1 npx expo prebuild --platform android --no-install >"$scratch/prebuild.log" 2>&1) || {
  cat "$scratch/prebuild.log"
  echo "prebuild failed" >&2
  exit 1
}

manifest="$scratch/android/app/src/main/AndroidManifest.xml"
failures=0
expect() {
  if grep -qE "$2" "$manifest"; then echo "ok: $1"; else echo "FAIL: $1" >&2; failures=$((failures + 1)); fi
}
reject() {
  if grep -qE "$2" "$manifest"; then echo "FAIL: $1" >&2; failures=$((failures + 1)); else echo "ok: $1"; fi
}

expect 'CAMERA is declared' '<uses-permission android:name="android.permission.CAMERA"/>'
expect 'RECORD_AUDIO is declared' '<uses-permission android:name="android.permission.RECORD_AUDIO"/>'
for blocked in SYSTEM_ALERT_WINDOW VIBRATE READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE; do
  reject "$blocked is not requested" "<uses-permission android:name=\"android.permission.$blocked\"/>"
done
expect 'the keyboard resizes the window' 'android:windowSoftInputMode="adjustResize"'
expect 'predictive back is off' 'android:enableOnBackInvokedCallback="false"'

# Downloads on Android 9 and earlier: WRITE_EXTERNAL_STORAGE declared up to API 28 only, and not
# removed. Read from the parsed manifest, so attribute order does not matter.
if (cd "$root" && node -e '
  const { AndroidConfig } = require("expo/config-plugins");
  AndroidConfig.Manifest.readAndroidManifestAsync(process.argv[1]).then((m) => {
    const entries = (m.manifest["uses-permission"] ?? []).filter(
      (e) => e.$["android:name"] === "android.permission.WRITE_EXTERNAL_STORAGE");
    const ok = entries.length === 1 && entries[0].$["android:maxSdkVersion"] === "28" &&
      entries[0].$["tools:node"] !== "remove";
    process.exit(ok ? 0 : 1);
  }, () => process.exit(1));
' "$manifest"); then
  echo "ok: WRITE_EXTERNAL_STORAGE is declared with maxSdkVersion 28"
else
  echo "FAIL: WRITE_EXTERNAL_STORAGE is declared with maxSdkVersion 28" >&2
  failures=$((failures + 1))
fi

if [ -x "$root/scripts/check-native.sh" ]; then
  "$root/scripts/check-native.sh" "$scratch" || failures=$((failures + 1))
fi

if [ "$failures" -gt 0 ]; then
  echo "prebuild check: $failures failure(s)" >&2
  exit 1
fi
echo "prebuild check passed"
