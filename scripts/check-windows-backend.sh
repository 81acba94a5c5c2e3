#!/usr/bin/env bash
# Compile-checks the endpoint add-on's Windows backend and its binding layer with mingw-w64.
# The Windows build itself needs MSVC and a Windows machine; this catches what a compiler can.
set -euo pipefail
cd "$(dirname "$0")/.."

compiler=x86_64-w64-mingw32-g++-posix
if ! command -v "$compiler" >/dev/null 2>&1; then
  echo "check-windows-backend: $compiler not found (Debian package g++-mingw-w64-x86-64)" >&2
  exit 1
fi

# Node's headers where node-gyp finds them: npm's nodedir, the headers beside the running node,
# the usual install prefixes, or node-gyp's download cache.
node_headers=""
candidates=()
nodedir="$(npm config get nodedir 2>/dev/null || true)"
if [ -n "$nodedir" ] && [ "$nodedir" != "undefined" ] && [ "$nodedir" != "null" ]; then
  candidates+=("$nodedir/include/node")
fi
node_prefix="$(dirname "$(dirname "$(node -p process.execPath)")")"
node_version="$(node -p process.versions.node)"
candidates+=(
  "$node_prefix/include/node"
  /usr/local/include/node
  /usr/include/node
  "${XDG_CACHE_HOME:-$HOME/.cache}/node-gyp/$node_version/include/node"
)
for dir in "${candidates[@]}"; do
  if [ -f "$dir/node_api.h" ]; then
    node_headers="$dir"
    break
  fi
done
if [ -z "$node_headers" ]; then
  echo "check-windows-backend: Node headers (node_api.h) not found in: ${candidates[*]}" >&2
  exit 1
fi

addon_api="$(node -p "require('path').dirname(require.resolve('node-addon-api/package.json'))")"

flags=(
  -fsyntax-only -std=c++17 -Wall -Wextra -Werror
  -DUNICODE -D_UNICODE -DWIN32_LEAN_AND_MEAN -DNOMINMAX
  -DNAPI_VERSION=8 -DNAPI_DISABLE_CPP_EXCEPTIONS -DNODE_ADDON_API_DISABLE_DEPRECATED
  -DNODE_GYP_MODULE_NAME=zidozor-native
  -isystem "$node_headers" -isystem "$addon_api"
)

for source in packages/zidozor/src/backend_win.cc packages/zidozor/src/text.cc packages/zidozor/src/addon.cc; do
  "$compiler" "${flags[@]}" "$source"
done

# The backend links on its own (Node's symbols are only in the binding layer), so linking it into a
# DLL with the Windows libraries that binding.gyp names shows that no import library is missing.
windows_libraries="$(node -e "
  const gyp = JSON.parse(require('fs').readFileSync('packages/zidozor/binding.gyp', 'utf8'));
  const windows = gyp.targets[0].conditions.find((condition) => condition[0] === \"OS=='win'\")[1];
  console.log(windows.libraries.map((library) => '-l' + library.replace(/\\.lib\$/, '')).join(' '));
")"
objects="$(mktemp -d)"
trap 'rm -rf "$objects"' EXIT
link_flags=("${flags[@]/-fsyntax-only/-c}")
for source in backend_win text; do
  "$compiler" "${link_flags[@]}" "packages/zidozor/src/$source.cc" -o "$objects/$source.o"
done
# shellcheck disable=SC2086 # one word per library
"$compiler" -shared -static-libgcc -static-libstdc++ "$objects/backend_win.o" "$objects/text.o" \
  -o "$objects/backend.dll" $windows_libraries
echo "check-windows-backend: Windows backend and binding layer compile; the backend links with $windows_libraries"
