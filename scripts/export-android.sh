#!/usr/bin/env bash
# The Android JavaScript bundle as a release build ships it (Hermes bytecode), built offline
# into a scratch directory under .expo/ (gone afterwards, so that two runs at once do not meet);
# fails when it does not build. `npm test` runs it.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .expo
out=$(mktemp -d "$PWD/.expo/android-export.XXXXXX")
# A Metro cache of its own (Metro keeps it under the temporary directory), apart from the web
# exports' and another run's, which may be building at the same time.
cache=$(mktemp -d "$PWD/.expo/android-metro.XXXXXX")
trap 'rm -rf "$out" "$cache"' EXIT
for k in $(compgen -e); do case $k in KESTRO_*) unset "$k" ;; esac; done
if ! log=$(EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 TMPDIR=$cache \
  npx expo export --platform android --output-dir "$out" --clear 2>&1); then
  echo "$log" | tail -n 60 >&2
  echo "the Android bundle did not build" >&2
  exit 1
fi
bundle=$(find "$out/_expo/static/js/android" -name '*.hbc' 2>/dev/null | head -n 1)
if [ -z "$bundle" ]; then
  echo "no Hermes bundle in $out/_expo/static/js/android" >&2
  exit 1
fi
echo "Android bundle: $(basename "$bundle"), $(($(stat -c %s "$bundle") / 1024)) KiB of Hermes bytecode"
