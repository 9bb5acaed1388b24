#!/usr/bin/env bash
# Cola de impresión cruda para las pruebas: arranca cupsd si hace falta e instala la cola
# "kirsol-pruebas", cuyo backend agrega los bytes de cada trabajo a un archivo legible.
# Idempotente: correrlo de nuevo deja todo igual.
set -euo pipefail

COLA=kirsol-pruebas
CARPETA=/var/spool/kirsol-pruebas
BACKEND=/usr/lib/cups/backend/kirsolarchivo

sudo=""; [ "$(id -u)" = 0 ] || sudo=sudo

# Una cola raw con URI file: no escribe el archivo en estas máquinas; un backend propio sí.
# Modo 0700: cupsd corre como root los backends que solo root puede ejecutar.
backend_nuevo=$(mktemp)
cat >"$backend_nuevo" <<'BACKEND'
#!/bin/sh
# Backend de pruebas: agrega los bytes del trabajo al archivo que nombra la URI del dispositivo.
if [ $# -eq 0 ]; then
  echo 'direct kirsolarchivo "Unknown" "Archivo de pruebas de Kirsol"'
  exit 0
fi
destino=${DEVICE_URI#kirsolarchivo:}
case "$destino" in
  /var/spool/kirsol-pruebas/*) ;;
  *) echo "ERROR: destino no permitido: $destino" >&2; exit 1 ;;
esac
umask 022
if [ $# -ge 6 ]; then cat -- "$6" >>"$destino"; else cat >>"$destino"; fi
BACKEND
if ! cmp -s "$backend_nuevo" "$BACKEND" 2>/dev/null; then
  $sudo install -m 0700 -o root -g root "$backend_nuevo" "$BACKEND"
fi
rm -f "$backend_nuevo"

$sudo install -d -m 0755 -o root -g root "$CARPETA"

if ! lpstat -r 2>/dev/null | grep -q 'is running'; then
  $sudo /usr/sbin/cupsd
  for _ in $(seq 1 50); do
    lpstat -r 2>/dev/null | grep -q 'is running' && break
    sleep 0.2
  done
fi
lpstat -r | grep -q 'is running' || { echo "[CUPS] cupsd no arrancó" >&2; exit 1; }

uri="kirsolarchivo:$CARPETA/cola.bin"
if ! lpstat -v "$COLA" 2>/dev/null | grep -qF "$uri"; then
  $sudo lpadmin -p "$COLA" -E -v "$uri" -m raw -D "Cola de pruebas de Kirsol"
fi
$sudo cupsenable "$COLA"
$sudo cupsaccept "$COLA"
echo "[CUPS] Cola lista: $COLA -> $CARPETA/cola.bin"
