# Shared set-up for scripts/start and scripts/test; sourced, not run.
cd "$(dirname "${BASH_SOURCE[0]}")/.." || exit 1

export API_PORT="${API_PORT:-3100}"
export UPDATE_PORT="${UPDATE_PORT:-3101}"
export WEB_PORT="${WEB_PORT:-8081}"

ensure_node_modules() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "📦 setup: installing packages from the lock file"
    # better-sqlite3 compiles from source here; -O1 halves that and is plenty for tests
    CFLAGS=-O1 CXXFLAGS=-O1 npm ci --no-audit --no-fund || return 1
    touch node_modules/.package-lock.json
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [ "$(id -u)" != 0 ]; then
    echo "chromium is not on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH" >&2
    return 1
  fi
  echo "📦 setup: installing chromium"
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
}

export_web() {
  echo "🛠️ build: exporting the web app"
  # the build talks to the stand-in on the ports this run uses
  CI=1 ZELVARINE_API_BASE_URL="http://127.0.0.1:$API_PORT/api" ZELVARINE_UPDATE_BASE_URL="http://127.0.0.1:$UPDATE_PORT" \
    ZELVARINE_RECITATION_AUDIO_BASE_URL="http://127.0.0.1:$API_PORT/audio/recitations" \
    ZELVARINE_TRANSLATION_AUDIO_BASE_URL="http://127.0.0.1:$API_PORT/audio/translations" \
    ZELVARINE_THUMBNAIL_BASE_URL="http://127.0.0.1:$API_PORT" \
    ZELVARINE_RECITATION_ARTWORK_URL="http://127.0.0.1:$API_PORT/images/recitation_artwork.png" \
    npx expo export --platform web --output-dir dist >artifacts/export.log 2>&1 &&
    node scripts/preload_store.mjs dist >>artifacts/export.log 2>&1 &&
    node scripts/defer_shared_script.mjs dist >>artifacts/export.log 2>&1 || {
    tail -40 artifacts/export.log >&2
    return 1
  }
}

# Starts a background process, records its pid for stop_background.
BACKGROUND_PIDS=()
start_background() {
  local log="$1"
  shift
  "$@" >"$log" 2>&1 &
  BACKGROUND_PIDS+=("$!")
}

# Stops a process and everything it started (npx starts node, which starts the bundler).
kill_tree() {
  local child
  for child in $(pgrep -P "$1" 2>/dev/null); do kill_tree "$child"; done
  kill "$1" 2>/dev/null
}

stop_background() {
  # With job control each step leads its own process group, which goes in one call.
  for pid in "${BACKGROUND_PIDS[@]}"; do kill -- "-$pid" 2>/dev/null || kill_tree "$pid"; done
  BACKGROUND_PIDS=()
}

# Runs a step in the background and waits for it, so that a stop signal is handled at once
# rather than after the step.
run_stoppable() {
  "$@" &
  local pid=$!
  BACKGROUND_PIDS+=("$pid")
  wait "$pid"
}

# A stop signal ends the script at once, with whatever it started.
stop_on_signals() {
  set -m
  trap 'stop_background; exit 130' INT
  trap 'stop_background; exit 143' TERM
  trap stop_background EXIT
}

wait_for_port() {
  local port="$1"
  for _ in $(seq 1 100); do
    if (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; then return 0; fi
    sleep 0.1
  done
  echo "nothing answered on port $port" >&2
  return 1
}
