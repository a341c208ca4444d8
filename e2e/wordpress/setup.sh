#!/bin/bash
# Installs WordPress, Apache with mod_php and MariaDB from Debian's packages,
# without letting the packages start their system services: start.sh runs its
# own copies on loopback.
set -euo pipefail

PACKAGES=(wordpress apache2 libapache2-mod-php php-mysql php-gd mariadb-server curl)

missing=()
for p in "${PACKAGES[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed'; then
    missing+=("$p")
  fi
done
if [ ${#missing[@]} -eq 0 ]; then
  echo "WordPress packages already installed"
  exit 0
fi

if [ "$(id -u)" -ne 0 ]; then
  echo "setup.sh must run as root" >&2
  exit 1
fi

export DEBIAN_FRONTEND=noninteractive

POLICY=/usr/sbin/policy-rc.d
had_policy=0
[ -e "$POLICY" ] && had_policy=1
if [ $had_policy -eq 0 ]; then
  printf '#!/bin/sh\nexit 101\n' > "$POLICY"
  chmod 755 "$POLICY"
  trap 'rm -f "$POLICY"' EXIT
fi

# Another apt run may hold the dpkg lock for a while; wait it out.
retry() {
  local n
  for n in 1 2 3 4 5 6 7 8 9 10; do
    if "$@"; then return 0; fi
    echo "attempt $n of: $* failed; retrying in 6 s" >&2
    sleep 6
  done
  return 1
}

retry apt-get update -q
retry apt-get install -y -q --no-install-recommends "${PACKAGES[@]}"
echo "WordPress packages installed"
