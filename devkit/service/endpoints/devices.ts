/*
 * Lists, registers and removes the devices paired with a user account. Every handler works on the
 * pairings table through `ctx.q`, and a user has a separate row for each device id registered
 * here. Registering a known device refreshes its row instead of adding another, so pairing ids
 * stay stable for the client. The model is not sent by the client but worked out from the two
 * names when a pairing is written.
 */
import { forbidden, ok } from '../codes';
import type { Endpoint } from '../endpoint';
import { userId } from '../endpoint';
import { idRule } from './shared';

interface PairingRow {
  id: number;
  user_id: number;
  name: string;
  device_id: string;
  device_name: string;
  device_model: string;
  last_online: number;
}

/**
 * Order matters: modelOf stops at the first entry contained in a name, so a longer model name must
 * come before any shorter one that is part of it.
 */
const MODELS = ['Brellix-K8-B', 'Brellix-K8-P', 'Brellix-K7'];

/**
 * Walks MODELS in order and takes the first one found, case-sensitively, inside any of the names.
 * modelOf('Desk', 'Brellix-K8-P 01') gives 'Brellix-K8-P'; names without a match, empty ones
 * included, fall back to 'Brellix-K7'.
 */
export function modelOf(...names: string[]): string {
  return MODELS.find((m) => names.some((n) => n.includes(m))) ?? 'Brellix-K7';
}

/**
 * `as const` keeps the literal type 'str', which would otherwise widen to string.
 */
const text = (maxLen: number, required = false) => ({ type: 'str' as const, maxLen, required });

export const devices: Endpoint[] = [
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-pairing/pairings',
    sign: false,
    auth: 'user',
    uid: 'uid',
    params: { uid: idRule },
    handle({ p }, ctx) {
      // Newest pairing first, with the id settling equal times. Pairing a device again resets
      // created_at, so it moves back to the top.
      const rows = ctx
        .q('SELECT * FROM pairings WHERE user_id = ? ORDER BY created_at DESC, id DESC')
        .all(p.uid) as PairingRow[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          name: r.name,
          deviceId: r.device_id,
          deviceName: r.device_name,
          lastOnlineDate: r.last_online,
          deviceModel: r.device_model,
        })),
      );
    },
  },
  {
    method: 'post',
    base: 'api',
    path: 'zorvi-pairing/pairings',
    sign: false,
    auth: 'user',
    uid: 'brellixUid',
    params: { name: text(64, true), deviceId: text(128, true), deviceName: text(64), brellixUid: idRule },
    handle({ p }, ctx) {
      // Trimming comes before the lookup, so ' abc ' and 'abc' count as the same device id.
      const name = (p.name as string).trim();
      const deviceId = (p.deviceId as string).trim();
      const deviceName = ((p.deviceName as string | undefined) ?? '').trim();
      // A required value made up only of spaces is empty by now and is rejected here.
      if (!name || !deviceId) throw forbidden('设备信息不完整');
      const now = ctx.now();
      const found = ctx
        .q('SELECT * FROM pairings WHERE user_id = ? AND device_id = ?')
        .get(p.brellixUid, deviceId) as PairingRow | undefined;
      if (found) {
        // The id is kept, while names, model and both times are overwritten. Leaving out
        // deviceName on a repeat pairing therefore stores an empty one.
        ctx
          .q(
            'UPDATE pairings SET name = ?, device_name = ?, device_model = ?, last_online = ?, created_at = ? WHERE id = ?',
          )
          .run(name, deviceName, modelOf(name, deviceName), now, now, found.id);
        return ok({ id: found.id });
      }
      const r = ctx
        .q(
          'INSERT INTO pairings(user_id, name, device_id, device_name, device_model, last_online, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(p.brellixUid, name, deviceId, deviceName, modelOf(name, deviceName), now, now);
      // The row id is converted because a bigint could not be serialised to JSON.
      return ok({ id: Number(r.lastInsertRowid) });
    },
  },
  {
    method: 'delete',
    base: 'api',
    path: 'zorvi-pairing/pairings/:pairId',
    sign: false,
    auth: 'user',
    uid: 'brellixUid',
    params: { pairId: idRule, deviceId: text(128), brellixUid: idRule },
    handle(call, ctx) {
      const row = ctx.q('SELECT * FROM pairings WHERE id = ?').get(call.p.pairId) as PairingRow | undefined;
      // A pairing that no longer exists is a normal answer with removed: false, so repeating a
      // delete does not fail.
      if (!row) return ok({ pairId: call.p.pairId, removed: false });
      // The row is found by id alone, so its owner has to be compared with the caller before the
      // delete.
      if (row.user_id !== userId(call)) throw forbidden('无权删除该设备');
      ctx.q('DELETE FROM pairings WHERE id = ?').run(row.id);
      return ok({ pairId: row.id, removed: true });
    },
  },
];
