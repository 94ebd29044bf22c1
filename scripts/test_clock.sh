#!/usr/bin/env bash
# Runs a command with the wall clock of every process below it (Node, the local cloud, Chromium)
# set to TEST_NOW and running on from there, so the whole suite can be run on a chosen day:
#   TEST_NOW='2027-03-01 00:30 UTC' npm test
# Without TEST_NOW the command runs as it is. Timers and durations keep the real clock.
set -euo pipefail
if [ -z "${TEST_NOW:-}" ]; then exec "$@"; fi
lib=$(ls /usr/lib/*/faketime/libfaketime.so.1 2>/dev/null | head -n 1 || true)
if [ -z "$lib" ]; then
  echo "TEST_NOW needs Debian's faketime package (apt-get install faketime)" >&2
  exit 1
fi
if ! target=$(date -d "$TEST_NOW" +%s 2>/dev/null); then
  echo "TEST_NOW is not a date and time: $TEST_NOW" >&2
  exit 1
fi
offset=$((target - $(date +%s)))
# An offset (not a start time) keeps every process on one clock, however late it starts.
export FAKETIME="$([ "$offset" -ge 0 ] && echo +)${offset}"
export FAKETIME_DONT_FAKE_MONOTONIC=1
export LD_PRELOAD="$lib${LD_PRELOAD:+:$LD_PRELOAD}"
echo "Clock set to $(date -u '+%Y-%m-%d %H:%M:%S UTC') (TEST_NOW=$TEST_NOW, zone ${TZ:-of the machine})"
exec "$@"
