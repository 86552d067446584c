#!/usr/bin/env bash
# `bash scripts/node-leg.sh 24`: proves the project on another Node major version without touching this checkout's
# node_modules. Installs that Node from the npm registry's `node` package into a temporary folder, copies the project
# there, installs its packages under that Node (native modules built against its own headers; better-sqlite3 at the
# major version that Node needs, see below), then runs the build,
# the unit tests, the Capacitor sync and a sandbox start-and-sign-in smoke. Exits non-zero on the first failure.
set -uo pipefail
major="${1:?usage: scripts/node-leg.sh MAJOR}"
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/node${major}-leg-XXXXXX")"
trap 'rm -rf "$work"' EXIT

step() {
  echo "== node ${major} leg: $1"
}
fail() {
  echo "== node ${major} leg: FAILED at $1"
  exit 1
}

step "installing node@${major} from the npm registry"
npm install --prefix "$work/runtime" --no-audit --no-fund --no-save --loglevel=error "node@${major}" >/dev/null || fail "installing node@${major}"
# the arch package holds the binary and the headers node-gyp builds native modules against
header="$(find "$work/runtime/node_modules" -path '*/include/node/node_version.h' | head -n 1)"
[ -n "$header" ] || fail "finding the headers of node@${major}"
node_home="$(cd "$(dirname "$header")/../.." && pwd)"
[ -x "$node_home/bin/node" ] || fail "finding the binary of node@${major}"
export PATH="$node_home/bin:$PATH"
export npm_config_nodedir="$node_home"
version="$(node --version)"
case "$version" in v"${major}".*) ;; *) fail "running node@${major} (got $version)" ;; esac
step "running on Node $version"

step "copying the project"
mkdir -p "$work/project"
(cd "$root" && git ls-files -z --cached --others --exclude-standard | tar -c --null --ignore-failed-read -T - -f - 2>/dev/null) | tar -x -C "$work/project" || fail "copying the project"
cd "$work/project" || fail "copying the project"

step "npm ci (native modules built for Node $version)"
npm ci --no-audit --no-fund --loglevel=error || fail "npm ci"
# better-sqlite3 12, which Node 20 needs, aborts on Node 22 and later when the collector frees a statement
# (its object wrapper predates their cleanup hooks); 13 is built on Node-API and is the one for these versions
if [ "$major" -ge 22 ]; then
  step "better-sqlite3 13 for Node $version, in this copy only"
  npm install --no-save --no-audit --no-fund --loglevel=error better-sqlite3@13 || fail "installing better-sqlite3 13"
fi
node -e "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()" || fail "loading better-sqlite3"

step "build"
npm run build --silent >/dev/null || fail "the build"

step "unit tests"
npx vitest run --reporter=dot || fail "the unit tests"

step "npx cap sync android"
npx cap sync android >/dev/null || fail "npx cap sync android"

step "sandbox start and sign-in"
node scripts/smoke.mjs || fail "the sandbox smoke"

echo "== node ${major} leg: passed on Node $version"
