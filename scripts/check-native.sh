#!/usr/bin/env bash
# Checks a prebuilt Android project for the app's native glue:
#   - the generated project autolinks Expo modules, and autolinking finds modules/panel-web-engine;
#   - react-native-webview is linked, with the new architecture (the patched sources are newarch);
#   - every patch in patches/ is present in node_modules (as left by `npm ci` + postinstall);
#   - the Kotlin modules and their TypeScript facades use the same module and event names.
# Usage: scripts/check-native.sh [project-root]   (the directory holding android/ and node_modules/)
set -euo pipefail

root="$(cd "${1:-.}" && pwd)"
failures=0
fail() {
  echo "check-native: $*" >&2
  failures=$((failures + 1))
}

cd "$root"

[ -f android/settings.gradle ] || fail "no android/settings.gradle: run expo prebuild first"
grep -q 'expoAutolinking.useExpoModules()' android/settings.gradle 2>/dev/null ||
  fail "android/settings.gradle does not autolink Expo modules"
grep -qx 'newArchEnabled=true' android/gradle.properties 2>/dev/null ||
  fail "android/gradle.properties does not enable the new architecture"

# The same command the generated settings.gradle runs (expo-autolinking-settings plugin).
resolved="$(npx --no-install expo-modules-autolinking resolve --platform android --json)"
EXPECTED_DIR="$root/modules/panel-web-engine/android" node -e '
  const fs = require("fs");
  const config = JSON.parse(fs.readFileSync(0, "utf8"));
  const real = (dir) => (fs.existsSync(dir) ? fs.realpathSync(dir) : dir);
  const linked = (name) => config.modules.some((m) =>
    m.projects.some((p) =>
      real(p.sourceDir) === real(process.env.EXPECTED_DIR) &&
      p.modules.some((k) => k.classifier === `com.example.panelapp.webengine.${name}`)));
  process.exit(linked("PanelWebEngineModule") && linked("PanelHandOverModule") ? 0 : 1);
' <<<"$resolved" ||
  fail "autolinking does not link modules/panel-web-engine (PanelWebEngineModule, PanelHandOverModule)"

rnconfig="$(npx --no-install expo-modules-autolinking react-native-config --json --platform android)"
node -e '
  const config = JSON.parse(require("fs").readFileSync(0, "utf8"));
  const webview = config.dependencies["react-native-webview"];
  process.exit(webview && webview.platforms && webview.platforms.android ? 0 : 1);
' <<<"$rnconfig" || fail "react-native-webview is not linked for Android"

shopt -s nullglob
patches=(patches/*.patch)
[ ${#patches[@]} -gt 0 ] || fail "no patches in patches/"
# git apply refuses paths beyond a symbolic link, so it runs where node_modules really is; and in
# a subdirectory of a repository it would skip the paths, so it is kept from finding one above.
modules_home="$(dirname "$(realpath node_modules)")"
for patch in "${patches[@]}"; do
  # The reversed patch applies only where every hunk of the patch is in place.
  (cd "$modules_home" && GIT_CEILING_DIRECTORIES="$(dirname "$modules_home")" \
    git apply --check --reverse "$root/$patch" 2>/dev/null) ||
    fail "$patch is not applied in node_modules"
done

kotlin=modules/panel-web-engine/android/src/main/java/com/example/panelapp/webengine/PanelWebEngineModule.kt
facade=src/platform/native/webEngine.ts
[ -f "$kotlin" ] || fail "$kotlin is missing"
kotlinName="$(sed -n 's/^ *Name("\([A-Za-z]*\)").*/\1/p' "$kotlin" 2>/dev/null || true)"
[ -n "$kotlinName" ] && grep -q "webEngineModuleName = '$kotlinName'" "$facade" ||
  fail "$facade does not ask for the module $kotlin declares ($kotlinName)"
# The module's window part has a facade of its own, which asks for the same module.
windowFacade=src/platform/native/appWindow.ts
grep -q "'$kotlinName'" "$windowFacade" ||
  fail "$windowFacade does not ask for the module $kotlin declares ($kotlinName)"
kotlinEvents="$(sed -n 's/^ *Events(\(.*\))$/\1/p' "$kotlin" | grep -o '"[A-Za-z]*"' | tr -d '"' || true)"
[ -n "$kotlinEvents" ] || fail "$kotlin declares no events"
for kotlinEvent in $kotlinEvents; do
  grep -q "addListener('$kotlinEvent'" "$facade" "$windowFacade" ||
    fail "neither $facade nor $windowFacade listens to the event $kotlin declares ($kotlinEvent)"
done

handOverKotlin=modules/panel-web-engine/android/src/main/java/com/example/panelapp/webengine/PanelHandOverModule.kt
handOverFacade=src/platform/native/handOver.ts
handOverName="$(sed -n 's/^ *Name("\([A-Za-z]*\)").*/\1/p' "$handOverKotlin" 2>/dev/null || true)"
[ -n "$handOverName" ] && grep -q "handOverModuleName = '$handOverName'" "$handOverFacade" ||
  fail "$handOverFacade does not ask for the module $handOverKotlin declares ($handOverName)"

printShareKotlin=modules/panel-web-engine/android/src/main/java/com/example/panelapp/webengine/PanelPrintShareModule.kt
printShareFacade=src/platform/native/handOver.ts
printShareName="$(sed -n 's/^ *Name("\([A-Za-z]*\)").*/\1/p' "$printShareKotlin" 2>/dev/null || true)"
[ -n "$printShareName" ] && grep -q "pageOutputModuleName = '$printShareName'" "$printShareFacade" ||
  fail "$printShareFacade does not ask for the module $printShareKotlin declares ($printShareName)"

if [ "$failures" -gt 0 ]; then
  exit 1
fi
echo "check-native: native module linked, patches applied"
