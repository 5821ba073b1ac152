// Refreshing the device registry from the remote pairing list. The list replaces the phone's, so it is
// never fetched while the phone's own pairing or removal is still on its way to the service (that answer
// would undo it); the fetch waits and goes out once they end. An answer that arrives for a user who is no
// longer signed in is not kept.
import { types } from '../../core/actions';
import type { Store } from 'redux';
import { isRequestEvent, type RequestEvent } from '../../core/actions/vocabulary';
import { isRequestTag, sameId, type OwnRequests } from '../../core/screen/ownRequests';
import type { BoundActions } from '../../core/screen/types';

const WRITES: ReadonlySet<string> = new Set([types.ADD_DEVICE, types.REMOVE_DEVICE]);

/** The pairing writes running now, as the request events tell them the moment they are dispatched. */
class DeviceWrites {
  private readonly running = new Set<string>();

  constructor(store: Store) {
    let last: unknown = (store.getState() as { ui?: unknown }).ui;
    store.subscribe(() => {
      const ui = (store.getState() as { ui?: unknown }).ui;
      if (ui === last) return;
      last = ui;
      if (isRequestEvent(ui)) this.onEvent(ui);
    });
  }

  get busy(): boolean {
    return this.running.size > 0;
  }

  private onEvent(e: RequestEvent) {
    if (!WRITES.has(e.request)) return;
    if (e.type === 'REQUEST_STARTED') this.running.add(e.request);
    else this.running.delete(e.request);
  }
}

const trackers = new WeakMap<Store, DeviceWrites>();

function writesOf(store: Store | null | undefined): DeviceWrites | undefined {
  if (!store) return undefined;
  let w = trackers.get(store);
  if (!w) {
    w = new DeviceWrites(store);
    trackers.set(store, w);
  }
  return w;
}

/** What the refresh needs of its screen. */
export interface RefreshHost {
  own: OwnRequests;
  /** The signed-in user's id, undefined when nobody is signed in. */
  signedInUserId(): unknown;
  actions: () => BoundActions;
}

export type RefreshOutcome = 'current' | 'dropped' | 'other';

export class RegistryRefresh {
  private writes: DeviceWrites | undefined;
  private pending: unknown = undefined;

  constructor(private readonly host: RefreshHost) {}

  /** Starts following the pairing writes; call once the screen is mounted. */
  attach(store: Store | null | undefined): void {
    this.writes = writesOf(store);
  }

  /** Fetches the pairing list of `uid` now, or once the running pairing writes have ended. */
  request(uid: unknown): void {
    if (uid === undefined || uid === null || uid === '') return;
    if (this.writes?.busy) {
      this.pending = uid;
      return;
    }
    this.pending = undefined;
    this.send(uid);
  }

  private send(uid: unknown) {
    if (typeof uid !== 'number' && typeof uid !== 'string') return;
    this.host.own.request(
      types.FETCH_DEVICES,
      (tag) => this.host.actions().fetchDevices({ uid, __userInfo: tag }),
      { uid },
    );
  }

  /**
   * Feed every finished or failed request here. For the answer to this screen's own list fetch it says
   * whether the list is the signed-in user's ('current'), or was dropped because that user left.
   */
  onEnd(type: string, userInfo: unknown): RefreshOutcome {
    if (WRITES.has(type)) {
      if (this.pending !== undefined && !this.writes?.busy) {
        const uid = this.pending;
        this.pending = undefined;
        if (sameId(uid, this.host.signedInUserId())) this.send(uid);
      }
      return 'other';
    }
    if (type !== types.FETCH_DEVICES || !this.host.own.isMine(userInfo)) return 'other';
    const asked = isRequestTag(userInfo) ? userInfo.wish?.uid : undefined;
    const now = this.host.signedInUserId();
    if (sameId(asked, now)) return 'current';
    // The list came in for a user who has signed out meanwhile: it is not theirs to keep.
    if (now === undefined) this.host.actions().updateDevices({ list: [] });
    else this.request(now);
    return 'dropped';
  }
}
