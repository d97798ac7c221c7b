# Debian packages for scripts/ensure-deps.sh, one group at a time: one line for each group, and
# apt-get's and dpkg's own output in a log, whose path is shown only when an install fails.
# Sourced, not run; the caller checks first that it is root and that apt-get is there.

# One log per run, started afresh by the first install.
APT_LOG=${APT_LOG:-"$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/.tmp/apt-install.log"}
apt_log_started=false
# Debian's package lists are read once per run, however many groups are missing.
apt_lists_fresh=false

apt_run() {
  if [ "$apt_lists_fresh" = false ]; then
    apt-get update -q || return
    apt_lists_fresh=true
  fi
  apt-get install -y -q --no-install-recommends "$@"
}

# apt_install WHAT PACKAGE...: installs the packages, saying "==> Installing WHAT (...)".
apt_install() {
  local what=$1
  shift
  echo "==> Installing $what (apt-get install $*)"
  if [ "$apt_log_started" = false ]; then
    mkdir -p "$(dirname "$APT_LOG")"
    : >"$APT_LOG"
    apt_log_started=true
  fi
  local status=0
  DEBIAN_FRONTEND=noninteractive apt_run "$@" >>"$APT_LOG" 2>&1 </dev/null || status=$?
  if [ "$status" -ne 0 ]; then
    echo "Installing $what failed (apt-get exit status $status). What apt-get said is in $APT_LOG; its end:" >&2
    tail -n 15 "$APT_LOG" | sed 's/^/    /' >&2
    return "$status"
  fi
}
