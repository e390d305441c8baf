#!/usr/bin/env bash
# Runs `npm test` N times in a row as the machine is, then N times in a row while as many
# CPU-burning processes as half its cores keep it busy; the burners are stopped at the end
# (or on Ctrl-C). Every run goes on to the next; each run's output is kept in
# test-results/load_runs/. Exits non-zero when any run failed.
#
#   scripts/load_runs.sh [N] [both|quiet|loaded]     (N defaults to 5, the phase to both)
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${1:-5}"
phase="${2:-both}"
case "$phase" in both | quiet | loaded) ;; *)
  echo "usage: $0 [N] [both|quiet|loaded]" >&2
  exit 2
  ;;
esac
if ! [[ "$runs" =~ ^[1-9][0-9]*$ ]]; then
  echo "N must be a whole number from 1 on, not '$runs'" >&2
  exit 2
fi

logs=test-results/load_runs
mkdir -p "$logs"
burners=()

stop_burners() {
  for pid in "${burners[@]}"; do kill "$pid" 2>/dev/null; done
  for pid in "${burners[@]}"; do wait "$pid" 2>/dev/null; done
  burners=()
}
trap stop_burners EXIT
trap 'exit 130' INT TERM

start_burners() {
  local count=$(($(nproc) / 2))
  [ "$count" -lt 1 ] && count=1
  for _ in $(seq "$count"); do
    bash -c 'while :; do :; done' &
    burners+=("$!")
  done
  echo "$count CPU burners running"
}

failed=0
summary=()

run_phase() {
  local name="$1"
  for i in $(seq "$runs"); do
    local log="$logs/${name}_$i.log"
    local started=$SECONDS
    if npm test >"$log" 2>&1; then
      summary+=("$name run $i: passed in $((SECONDS - started)) s")
    else
      failed=$((failed + 1))
      summary+=("$name run $i: FAILED in $((SECONDS - started)) s (see $log)")
    fi
    echo "${summary[-1]}"
  done
}

if [ "$phase" != loaded ]; then run_phase quiet; fi
if [ "$phase" != quiet ]; then
  start_burners
  run_phase loaded
  stop_burners
fi

echo
printf '%s\n' "${summary[@]}"
if [ "$failed" -gt 0 ]; then
  echo "$failed run(s) failed"
  exit 1
fi
echo "every run passed"
