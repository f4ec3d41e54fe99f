# Puts Node 22 first on PATH when this machine's node is older than 22.18.
# Source it from the repository root (or anywhere): `. scripts/use-node22.sh`.
#
# Node 22 comes from the registry package node-linux-<arch>@22 (the official binary
# with its headers), installed once into .tools/node22 (not committed). The machine's
# npm runs on it. npm_config_nodedir points node-gyp at the package's headers, so
# native modules (better-sqlite3) build against Node 22 without a download.
# A machine that already has Node 22.18 or newer is left as it is.

velmora_node22_needed() {
  command -v node >/dev/null 2>&1 || return 0
  node -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit(major > 22 || (major === 22 && minor >= 18) ? 1 : 0);
  '
}

velmora_use_node22() {
  if ! velmora_node22_needed; then
    return 0
  fi

  # Sourced from bash or zsh: find this file, then the repository root beside it.
  _velmora_self="${BASH_SOURCE[0]:-$0}"
  _velmora_root="$(cd "$(dirname "$_velmora_self")/.." && pwd)"

  case "$(uname -m)" in
    x86_64 | amd64) _velmora_arch=x64 ;;
    aarch64 | arm64) _velmora_arch=arm64 ;;
    *)
      echo "use-node22: no Node 22 package for $(uname -m); install Node 22.18 or newer" >&2
      return 1
      ;;
  esac

  _velmora_tools="$_velmora_root/.tools/node22"
  _velmora_pkg="$_velmora_tools/node_modules/node-linux-$_velmora_arch"

  if [ ! -x "$_velmora_pkg/bin/node" ] || [ ! -f "$_velmora_pkg/include/node/common.gypi" ]; then
    echo "use-node22: installing node-linux-$_velmora_arch@22 into .tools/node22" >&2
    npm install --ignore-scripts --no-save --no-audit --no-fund --no-package-lock \
      --prefix "$_velmora_tools" "node-linux-$_velmora_arch@22" >&2 || return 1
  fi

  PATH="$_velmora_pkg/bin:$PATH"
  export PATH
  npm_config_nodedir="$_velmora_pkg"
  export npm_config_nodedir
  hash -r 2>/dev/null || true
  echo "use-node22: node $(node --version) from .tools/node22" >&2
}

velmora_use_node22
