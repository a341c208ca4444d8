#!/bin/bash
# Starts a real WordPress on http://127.0.0.1:PORT (default 8089): its own
# mariadbd (socket only) and its own Apache with mod_php, everything under .run/
# (nothing outside the clone).
# The first start installs the site and its content; later starts reuse them.
# Usage (as root, after setup.sh): start.sh [PORT]
set -Eeuo pipefail

PORT="${1:-8089}"
if ! [[ "$PORT" =~ ^[0-9]+$ ]] || [ "$PORT" -lt 1 ] || [ "$PORT" -gt 65535 ]; then
  echo "usage: $0 [PORT]" >&2
  exit 2
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "start.sh must run as root (it runs Apache as www-data)" >&2
  exit 1
fi
for bin in mariadbd mariadb-install-db mariadb-admin apache2 php curl; do
  command -v "$bin" >/dev/null || { echo "$bin not found: run setup.sh first" >&2; exit 1; }
done
[ -f /usr/share/wordpress/wp-load.php ] || { echo "WordPress not installed: run setup.sh first" >&2; exit 1; }

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
RUN="$HERE/.run"
SOCK="$RUN/mysqld.sock"
ORIGIN="http://127.0.0.1:$PORT"
# The site's config lives with its data. Debian's wp-config.php reads its
# config only from /etc/wordpress, for the whole machine: Apache serves a copy
# of the package's files instead, whose wp-config.php loads this one.
WP_CONFIG="$RUN/wp-config.php"
WP_ROOT="$RUN/wordpress"
PHP_MODULE="$(ls /usr/lib/apache2/modules/libphp*.so | head -n 1)"

umask 022
started_at=$(date +%s%N)
mkdir -p "$RUN/db" "$RUN/apache" "$RUN/wp-content/themes" "$RUN/wp-content/uploads"
ln -sfn "$HERE/theme" "$RUN/wp-content/themes/e2e-news"

alive() { # pid-file, a word its command line must hold
  local pid
  [ -s "$1" ] || return 1
  pid="$(cat "$1")"
  [ -r "/proc/$pid/cmdline" ] && tr '\0' ' ' <"/proc/$pid/cmdline" | grep -qF -- "$2"
}

# On failure, stop only what this run started.
started_here=()
on_error() {
  echo "start.sh failed; logs are in $RUN" >&2
  if [ ${#started_here[@]} -gt 0 ]; then "$HERE/stop.sh" "${started_here[@]}" >&2 || true; fi
}
trap on_error ERR

if alive "$RUN/apache2.pid" "$RUN/apache2.conf" && [ "$(cat "$RUN/port" 2>/dev/null)" != "$PORT" ]; then
  echo "Apache is already running on port $(cat "$RUN/port"); run stop.sh first" >&2
  exit 1
fi

if ! alive "$RUN/mariadbd.pid" "$RUN/db"; then
  if [ ! -d "$RUN/db/mysql" ]; then
    rm -rf "$RUN/db" && mkdir -p "$RUN/db"
    mariadb-install-db --no-defaults --user=root --datadir="$RUN/db" \
      --auth-root-authentication-method=socket --skip-test-db >"$RUN/mariadb-install.log" 2>&1
  fi
  rm -f "$SOCK"
  setsid mariadbd --no-defaults --user=root --datadir="$RUN/db" --socket="$SOCK" \
    --pid-file="$RUN/mariadbd.pid" --skip-networking --log-error="$RUN/mariadb.log" \
    --innodb-buffer-pool-size=64M --innodb-flush-log-at-trx-commit=2 --skip-name-resolve \
    </dev/null >>"$RUN/mariadb.log" 2>&1 &
  echo $! >"$RUN/mariadbd.pid"
  started_here+=(mariadb)
  for _ in $(seq 1 150); do
    mariadb-admin --no-defaults --socket="$SOCK" -uroot ping >/dev/null 2>&1 && break
    sleep 0.2
  done
  mariadb-admin --no-defaults --socket="$SOCK" -uroot ping >/dev/null
fi

# A copy of the package's files, made again when the package changes.
if ! cmp -s /usr/share/wordpress/wp-includes/version.php "$WP_ROOT/wp-includes/version.php"; then
  rm -rf "$WP_ROOT" "$WP_ROOT.new"
  cp -a /usr/share/wordpress "$WP_ROOT.new"
  # Debian's config, and its .htaccess, a link into /etc/wordpress, are not this site's.
  rm -f "$WP_ROOT.new/wp-config.php" "$WP_ROOT.new/.htaccess"
  mv "$WP_ROOT.new" "$WP_ROOT"
fi
cat >"$WP_ROOT/wp-config.php" <<EOF
<?php
// Loads the loopback test site's config, written by $HERE/start.sh.
require_once '$WP_CONFIG';
if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', __DIR__ . '/' );
}
require_once ABSPATH . 'wp-settings.php';
EOF

mariadb --no-defaults --socket="$SOCK" -uroot <<'SQL'
CREATE DATABASE IF NOT EXISTS wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
CREATE USER IF NOT EXISTS 'wordpress'@'localhost' IDENTIFIED BY 'wordpress';
GRANT ALL PRIVILEGES ON wordpress.* TO 'wordpress'@'localhost';
SQL

# Earlier versions wrote into /etc/wordpress (a config for every site on
# 127.0.0.1, then a pointer per port): take away what was this clone's.
for legacy in /etc/wordpress/config-127.0.0.1.php /etc/wordpress/config-e2e-*.php; do
  if [ -f "$legacy" ] && grep -qF "$HERE/" "$legacy"; then rm -f "$legacy"; fi
done

cat >"$WP_CONFIG" <<EOF
<?php
// Loopback test site, written by $HERE/start.sh.
define( 'DB_NAME', 'wordpress' );
define( 'DB_USER', 'wordpress' );
define( 'DB_PASSWORD', 'wordpress' );
define( 'DB_HOST', 'localhost:$SOCK' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );
\$table_prefix = 'wp_';

define( 'AUTH_KEY', 'e2e-auth-key' );
define( 'SECURE_AUTH_KEY', 'e2e-secure-auth-key' );
define( 'LOGGED_IN_KEY', 'e2e-logged-in-key' );
define( 'NONCE_KEY', 'e2e-nonce-key' );
define( 'AUTH_SALT', 'e2e-auth-salt' );
define( 'SECURE_AUTH_SALT', 'e2e-secure-auth-salt' );
define( 'LOGGED_IN_SALT', 'e2e-logged-in-salt' );
define( 'NONCE_SALT', 'e2e-nonce-salt' );

// Addresses follow the request's host, so any port works with the same data.
\$e2e_origin = 'http://' . preg_replace( '/[^0-9A-Za-z.:\[\]-]/', '', \$_SERVER['HTTP_HOST'] );
define( 'WP_HOME', \$e2e_origin );
define( 'WP_SITEURL', \$e2e_origin );
define( 'WP_CONTENT_DIR', '$RUN/wp-content' );
define( 'WP_CONTENT_URL', \$e2e_origin . '/wp-content' );

// Nothing may reach beyond loopback: no cron spawns, update checks or remote fetches.
define( 'DISABLE_WP_CRON', true );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'WP_HTTP_BLOCK_EXTERNAL', true );
define( 'WP_DEBUG', false );
EOF

cat >"$RUN/apache2.conf" <<EOF
# Written by start.sh for port $PORT.
ServerName 127.0.0.1
Listen 127.0.0.1:$PORT
PidFile $RUN/apache2.pid
DefaultRuntimeDir $RUN/apache
Mutex file:$RUN/apache default
User www-data
Group www-data
ErrorLog $RUN/apache-error.log
LogLevel warn

LoadModule mpm_prefork_module /usr/lib/apache2/modules/mod_mpm_prefork.so
LoadModule authz_core_module /usr/lib/apache2/modules/mod_authz_core.so
LoadModule alias_module /usr/lib/apache2/modules/mod_alias.so
LoadModule dir_module /usr/lib/apache2/modules/mod_dir.so
LoadModule mime_module /usr/lib/apache2/modules/mod_mime.so
LoadModule rewrite_module /usr/lib/apache2/modules/mod_rewrite.so
LoadModule env_module /usr/lib/apache2/modules/mod_env.so
LoadModule headers_module /usr/lib/apache2/modules/mod_headers.so
LoadModule setenvif_module /usr/lib/apache2/modules/mod_setenvif.so
LoadModule php_module $PHP_MODULE

StartServers 2
MinSpareServers 2
MaxSpareServers 6
MaxRequestWorkers 24

LogFormat "%h %t \"%r\" %>s %b \"%{Origin}i\"" e2e
CustomLog $RUN/apache-access.log e2e
TypesConfig /etc/mime.types
AddDefaultCharset Off

<FilesMatch "\.php$">
    SetHandler application/x-httpd-php
</FilesMatch>
<FilesMatch "^\.ht">
    Require all denied
</FilesMatch>

<Directory />
    Options None
    AllowOverride None
    Require all denied
</Directory>

DocumentRoot $WP_ROOT
DirectoryIndex index.php index.html
<Directory $WP_ROOT>
    Options FollowSymLinks
    AllowOverride All
    Require all granted
    # Pretty permalinks; Debian's .htaccess ships with these commented out.
    RewriteEngine On
    RewriteBase /
    RewriteRule ^index\.php$ - [L]
    RewriteCond %{REQUEST_FILENAME} !-f
    RewriteCond %{REQUEST_FILENAME} !-d
    RewriteRule . /index.php [L]
</Directory>

Alias /wp-content $RUN/wp-content
<Directory $RUN/wp-content>
    Options FollowSymLinks
    AllowOverride None
    Require all granted
    # Uploads go out as a stock site sends them, with no CORS header: the web build cannot read them
    # and the browser draws them. The tests' one page from localhost (another origin of the same app)
    # stands for a publisher who lets the app read them, with the header such a publisher adds.
    SetEnvIf Origin "^http://localhost:[0-9]+\$" E2E_UPLOADS_SHARED
    Header set Access-Control-Allow-Origin "*" env=E2E_UPLOADS_SHARED
</Directory>
EOF

if ! alive "$RUN/apache2.pid" "$RUN/apache2.conf"; then
  rm -f "$RUN/apache2.pid"
  started_here+=(apache)
  apache2 -f "$RUN/apache2.conf" -k start </dev/null >>"$RUN/apache-error.log" 2>&1 || true
  for _ in $(seq 1 50); do
    alive "$RUN/apache2.pid" "$RUN/apache2.conf" && break
    sleep 0.1
  done
  if ! alive "$RUN/apache2.pid" "$RUN/apache2.conf"; then
    tail -n 3 "$RUN/apache-error.log" >&2
    false
  fi
fi
echo "$PORT" >"$RUN/port"

# Any HTTP answer will do here: before the install WordPress redirects.
for _ in $(seq 1 100); do
  code="$(curl -s -o /dev/null -w '%{http_code}' "$ORIGIN/wp-json/" || true)"
  [ "$code" != "000" ] && break
  sleep 0.1
done
[ "$code" != "000" ]

php "$HERE/seed.php" "$PORT" "$RUN"

code="$(curl -s -o /dev/null -w '%{http_code}' "$ORIGIN/wp-json/wp/v2/posts?page=1")"
if [ "$code" != "200" ]; then
  echo "posts route answered $code" >&2
  false
fi
trap - ERR
elapsed_ms=$(( ($(date +%s%N) - started_at) / 1000000 ))
printf 'ready in %d.%01d s\n' $((elapsed_ms / 1000)) $((elapsed_ms % 1000 / 100))
echo "WordPress on $ORIGIN"
