// The login exchange with a headset, shared by the first pairing and the reconnect: which answer gets which
// reply, the opt-key steps, and the record of a headset that signed in. A caller supplies only what differs
// (the acceptances it takes, and its own handling of the other answers).
import type { Logger } from '../../core/log';
import type { ValueEvent } from '../ble/types';
import { Cmds, composeCommand, fetchPassportOptKey, parseAnswer, type Answer } from '../protocol';
import { isLoginCharacteristic, openLoginChannel, replyOn } from './loginChannel';
import {
  addDeviceParams,
  readHeadsetRecords,
  signedInRecord,
  type AddDeviceParams,
  type HandleRecord,
  type HeadsetModelRecord,
} from './records';

/** A headset that signed in: its records, and what `addDevice` takes for it. */
export interface SignedIn<R extends object> {
  peripheral: string;
  model: HeadsetModelRecord;
  handle: HandleRecord;
  params: AddDeviceParams;
  record: R & { model: HeadsetModelRecord; handle: HandleRecord; connected: true; t: number };
}

export interface LoginCaller<R extends { name?: string }> {
  log: Logger;
  /** The acceptances that are answered with the user id. */
  accepts: readonly Answer[];
  /** The signed-in user. */
  user(): { userId?: unknown; cookie?: unknown } | undefined;
  /** The headset whose answers count now, as the caller records it; undefined: its answers are ignored. */
  headset(peripheral: string): R | undefined;
  /** A sign-in answer arrived; the records are read next. */
  signingIn?(peripheral: string): void;
  /** The headset signed in and its records were read. */
  signedIn(result: SignedIn<R>): void;
  /** The headset signed in but its device record could not be read. */
  readFailed?(peripheral: string): void;
  /** The caller's own handling of the other answers (dialogs and failure texts, toasts and drops). */
  answers: Partial<Record<Answer, (event: ValueEvent) => void>>;
  /** Defaults to the passport service. */
  fetchOptKey?(cookie: string): Promise<string>;
}

/** Answers that end the exchange with a sign-in. */
const SIGNED_IN: readonly Answer[] = [Cmds.LOGIN_RESPONSE_YES, Cmds.LOGIN_RESPONSE_BIND_DEVICE_ALREADY];
/** Answers that ask for an opt key, and the command that carries it. */
const OPT_KEY_COMMANDS: Partial<Record<Answer, string>> = {
  [Cmds.LOGIN_RESPONSE_SAME_ACCOUNT]: Cmds.LOGIN_BIND_DEVICE_OPT,
  [Cmds.LOGIN_RESPONSE_NO_LOGIN]: Cmds.LOGIN_OPT,
};

/** One exchange with one headset, from its first command until it ends or a new one starts. */
interface Attempt {
  /** A sign-in answer was taken: a repeated one is not. */
  signedIn: boolean;
}

export class LoginExchange<R extends { name?: string }> {
  private readonly attempts = new Map<string, Attempt>();

  constructor(private readonly caller: LoginCaller<R>) {}

  /** Starts a new exchange with the headset: writes its first command and listens for the answers. */
  open(peripheral: string, service: string, command: string): void {
    this.begin(peripheral);
    openLoginChannel(peripheral, service, command, this.caller.log);
  }

  /** Starts a new exchange with the headset without writing (the headset spoke first). */
  begin(peripheral: string): void {
    this.attempts.set(peripheral, { signedIn: false });
  }

  /** Ends the exchange (or every one): what is still on its way for it (an opt key, the records) is dropped. */
  end(peripheral?: string): void {
    if (peripheral === undefined) this.attempts.clear();
    else this.attempts.delete(peripheral);
  }

  /** Takes one notification; true when it was a login answer of a headset that counts. */
  handle(event: ValueEvent): boolean {
    const answer = parseAnswer(event.value);
    if (!answer || !isLoginCharacteristic(event.characteristic)) return false;
    if (!this.caller.headset(event.peripheral)) return false;
    const attempt = this.attempts.get(event.peripheral) ?? { signedIn: false };
    this.attempts.set(event.peripheral, attempt);
    const reply = replyOn(event, this.caller.log);
    if (this.caller.accepts.includes(answer)) {
      reply(composeCommand(Cmds.LOGIN_UID, String(this.caller.user()?.userId ?? '')));
    } else if (OPT_KEY_COMMANDS[answer]) {
      this.sendOptKey(event.peripheral, attempt, OPT_KEY_COMMANDS[answer], reply);
    } else if (SIGNED_IN.includes(answer)) {
      if (attempt.signedIn) return true;
      attempt.signedIn = true;
      void this.record(event, attempt);
    } else {
      const own = this.caller.answers[answer];
      if (!own) return false;
      own(event);
    }
    return true;
  }

  private current(peripheral: string, attempt: Attempt): boolean {
    return this.attempts.get(peripheral) === attempt;
  }

  private sendOptKey(peripheral: string, attempt: Attempt, command: string, reply: (text: string) => void) {
    const fetchKey = this.caller.fetchOptKey ?? fetchPassportOptKey;
    fetchKey(String(this.caller.user()?.cookie ?? '')).then(
      (key) => {
        if (this.current(peripheral, attempt)) reply(composeCommand(command, key));
      },
      // Nothing is sent: the callers' time-outs end the exchange.
      (e: unknown) => this.caller.log.debug('opt key fetch failed', e),
    );
  }

  private async record(event: ValueEvent, attempt: Attempt) {
    const { peripheral, service } = event;
    this.caller.signingIn?.(peripheral);
    const records = await readHeadsetRecords(peripheral, service);
    if (!this.current(peripheral, attempt)) return;
    // The headset as the caller holds it now: the store may have changed while the records were read.
    const headset = this.caller.headset(peripheral);
    if (!records || !headset) {
      this.caller.readFailed?.(peripheral);
      return;
    }
    const { model, handle } = records;
    this.caller.signedIn({
      peripheral,
      model,
      handle,
      params: addDeviceParams(headset.name, model, this.caller.user()?.userId),
      record: signedInRecord(headset, model, handle),
    });
  }
}
