// Loopback ports of a run: ZVR_PORTS="7391:41234,7393:41235" moves every settings address on
// 127.0.0.1:7391 to 127.0.0.1:41234, and so on, so a test run can take free ports and still use
// the checked-in settings files. Read by the app config and by the development stand-ins.
'use strict';

/** The port map of this process's ZVR_PORTS, as { from: to }. */
function portMap(text = process.env.ZVR_PORTS) {
  const map = {};
  for (const part of String(text || '').split(',')) {
    const m = /^\s*(\d{2,5})\s*:\s*(\d{2,5})\s*$/.exec(part);
    if (m) map[m[1]] = m[2];
  }
  return map;
}

/** A copy of the settings record with its loopback addresses moved by the port map. */
function applyPortMap(settings, map = portMap()) {
  if (!Object.keys(map).length) return settings;
  const move = (v) =>
    typeof v === 'string'
      ? v.replace(/(\/\/(?:127\.0\.0\.1|localhost)):(\d{2,5})(?=[/?#]|$)/g, (all, host, port) =>
          map[port] ? `${host}:${map[port]}` : all,
        )
      : v;
  const out = {};
  for (const [k, v] of Object.entries(settings)) out[k] = move(v);
  return out;
}

/** The text of ZVR_PORTS for a map. */
function portMapText(map) {
  return Object.entries(map)
    .map(([from, to]) => `${from}:${to}`)
    .join(',');
}

module.exports = { portMap, applyPortMap, portMapText };
