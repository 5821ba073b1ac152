/*
 * Checks the pure text layer of the headset protocol, with no Bluetooth involved. Commands are
 * composed, cut to fit one write and masked for the log; answers go the other way, from bytes
 * through the UTF-8 decoder to an exact match against the known set. Expected texts are spelled
 * out as literals, so a changed constant cannot agree with itself. The random run uses a fixed
 * seed and therefore feeds the same values each time.
 */
import { composeCommand, composeFitting, loggableCommand, parseAnswer } from './messages';
import { splitUtf8, utf8Decode, utf8Encode } from './utf8';
import { ANSWER_KEYS, Cmds } from './vocabulary';

/** A small seeded generator, so a failure can be replayed. */
function prng(seed: number) {
  // The state is kept as an unsigned 32-bit number, and the result is divided by 2^32. It
  // therefore lies from 0 up to but not including 1, which keeps Math.floor(random() * n) a valid
  // index below n.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('command texts', () => {
  it.each([
    [[Cmds.lOGIN_UNBIND_DEVICE], 'loginUnBindDevice'],
    [[Cmds.LOGIN_PAIR, 'Tom_的_iPhone'], 'loginPair_Tom_的_iPhone'],
    [[Cmds.FILE_GET_FILE_PATHS, 2, '10', 1], 'fileGetFilePaths_2_10_1'],
    [[Cmds.FILE_CONNECT, '192.168.1.20', '8899'], 'fileConnect_192.168.1.20_8899'],
    [[Cmds.LOGIN_UID, ''], 'loginUid_'],
  ] as [[string, ...(string | number)[]], string][])('%j gives %s', ([name, ...args], text) => {
    expect(composeCommand(name, ...args)).toBe(text);
  });

  // The limit counts bytes, not characters. Each Chinese character takes 3 bytes, so 163 of them
  // use 489 of the 490 and the next no longer fits: 81 pairs and one more. Cutting stops at the
  // first character that does not fit, so the "b" after the emoji is dropped too, although it
  // alone would have room.
  it('a phone name is cut between characters so that the whole pairing command fits one write', () => {
    const bytes = (t: string) => utf8Encode(t).length;
    // "loginPair_" is 10 bytes: 490 are left for the name.
    for (const [name, kept] of [
      ['Tom_的_iPhone', 'Tom_的_iPhone'],
      ['a'.repeat(490), 'a'.repeat(490)],
      ['a'.repeat(491), 'a'.repeat(490)],
      ['手机'.repeat(100), '手机'.repeat(81) + '手'],
      // The 4-byte emoji would end at byte 491: it goes whole.
      ['a'.repeat(487) + '🎮b', 'a'.repeat(487)],
      ['', ''],
    ]) {
      const text = composeFitting(Cmds.LOGIN_PAIR, name);
      expect([bytes(text) <= 500, text]).toEqual([true, `loginPair_${kept}`]);
      expect(utf8Decode(utf8Encode(text))).toBe(text);
    }
  });

  // The name up to the first underscore must match a secret command as a whole. "loginOptional"
  // merely begins like "loginOpt", so its argument stays visible.
  it('log lines keep one-time keys out', () => {
    expect(loggableCommand('loginOpt_0123456789abcdef')).toBe('loginOpt_<hidden>');
    expect(loggableCommand('loginBindDeviceOpt_0123456789abcdef')).toBe('loginBindDeviceOpt_<hidden>');
    expect(loggableCommand('loginUid_10086')).toBe('loginUid_10086');
    expect(loggableCommand('loginOptional_x')).toBe('loginOptional_x');
  });
});

describe('answer parsing', () => {
  // The answers as the headset sends them, written out: a slip in the vocabulary's copy fails here.
  it.each([
    ['LOGIN_RESPONSE_PAIR_ACCEPT', 'login_response_pair_accept'],
    ['LOGIN_RESPONSE_PAIR_ALREADY', 'login_response_pair_already'],
    ['LOGIN_RESPONSE_AUTO_PAIR_ACCEPT', 'login_response_auto_pair_accept'],
    ['LOGIN_RESPONSE_PAIR_REFUSE', 'login_response_pair_refuse'],
    ['LOGIN_RESPONSE_AUTO_PAIR_REFUSE', 'login_response_auto_pair_refuse'],
    ['LOGIN_RESPONSE_SAME_ACCOUNT', 'login_response_same_account'],
    ['LOGIN_RESPONSE_NO_LOGIN', 'login_response_no_login'],
    ['LOGIN_RESPONSE_DIFFERENT_ACCOUNT', 'login_response_different_account'],
    ['LOGIN_RESPONSE_YES', 'login_response_yes'],
    ['LOGIN_RESPONSE_BIND_DEVICE_ALREADY', 'login_response_bind_device_already'],
    ['LOGIN_RESPONSE_NO', 'login_response_no'],
    ['LOGIN_RESPONSE_BIND_DEVICE_FAIL', 'login_response_bind_device_fail'],
    ['LOGIN_RESPONSE_BIND_DEVICE_OPTKEY_INVALID', 'login_response_bind_device_optkey_invalid'],
    ['LOGIN_RESPONSE_NO_NETWORK', 'login_response_no_network'],
    ['LOGIN_RESPONSE_LOGOUT', 'login_response_logout'],
    ['RESPONSE_CMD_NO_PAIR', 'response_cmd_no_pair'],
    ['RESPONSE_CMD_DEVICE_USED', 'response_cmd_device_used'],
    ['FILE_RESPONSE_INIT_SUCCESS', 'file_response_init_success'],
    ['FILE_RESPONSE_DIFFERENT_LAN', 'file_response_different_lan'],
    ['FILE_RESPONSE_NO_FIND_IP', 'file_response_no_find_ip'],
    ['FILE_RESPONSE_CONNECT_FAIL', 'file_response_connect_fail'],
    ['FILE_RESPONSE_NO_FIND', 'file_response_no_find'],
    ['WIFI_NOTIFY_CLOSE', 'wifi_notify_close'],
  ] as const)('%s is "%s"', (key, text) => {
    expect(Cmds[key]).toBe(text);
    expect(parseAnswer(utf8Encode(text))).toBe(text);
  });

  it('knows exactly the answers the phone acts on', () => {
    for (const key of ANSWER_KEYS) expect(parseAnswer(utf8Encode(Cmds[key]))).toBe(Cmds[key]);
    for (const text of [
      'login_response_yes\n',
      ' login_response_yes',
      'LOGIN_RESPONSE_YES',
      'login_response_ye',
      'unknown cmd',
      'wifi_notify_open',
      '',
    ]) {
      // The input is compared along with the result so that a failure names the text that caused
      // it.
      expect([text, parseAnswer(utf8Encode(text))]).toEqual([text, undefined]);
    }
    // Neither a string holding a real answer nor an array with something other than bytes may
    // match or throw.
    for (const value of [undefined, null, 'login_response_yes', {}, [256], [-1], [1.5], ['a']]) {
      expect(parseAnswer(value)).toBeUndefined();
    }
  });

  it('takes 10,000 random values without throwing, changing them, or mistaking one for an answer', () => {
    const random = prng(20240611);
    const answers = ANSWER_KEYS.map((k) => utf8Encode(Cmds[k]));
    // Arrays compare by identity, so the byte lists are joined into strings to look them up by
    // content.
    const exact = new Set(answers.map((a) => a.join(',')));
    let recognised = 0;
    for (let i = 0; i < 10_000; i++) {
      let value: number[];
      const kind = i % 4;
      if (kind === 0) {
        value = Array.from({ length: Math.floor(random() * 64) }, () => Math.floor(random() * 256));
      } else {
        // Near misses: an answer with one byte changed, cut short or lengthened.
        value = [...answers[Math.floor(random() * answers.length)]];
        const at = Math.floor(random() * value.length);
        // Adding 1 to 255 modulo 256 can never give the old byte back, so this kind always differs
        // from its source in one place.
        if (kind === 1) value[at] = (value[at] + 1 + Math.floor(random() * 255)) % 256;
        else if (kind === 2) value = value.slice(0, at);
        else value.splice(at, 0, Math.floor(random() * 256));
      }
      const before = [...value];
      const result = parseAnswer(value);
      expect(value).toEqual(before);
      if (exact.has(value.join(','))) {
        recognised++;
        expect(result).toBe(utf8Decode(value));
      } else if (result !== undefined) {
        throw new Error(`took ${JSON.stringify(value)} for ${result}`);
      }
    }
    // Chance hits must stay rare, so that nearly all of the 10,000 values really test the refusal.
    expect(recognised).toBeLessThan(50);
  });
});

describe('UTF-8', () => {
  it('decodes only well-formed text', () => {
    expect(utf8Decode(utf8Encode('一体机 OK 🎮'))).toBe('一体机 OK 🎮');
    // In order: an overlong form of NUL, a three-byte character missing its last byte, a surrogate
    // half (U+D800), a value above U+10FFFF, a continuation byte with no lead, and a byte that
    // UTF-8 never uses.
    for (const bad of [
      [0xc0, 0x80],
      [0xe4, 0xb8],
      [0xed, 0xa0, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
      [0x80],
      [0xff],
    ]) {
      expect([bad, utf8Decode(bad)]).toEqual([bad, undefined]);
    }
  });

  it('cuts between characters, never inside one', () => {
    // Mixes characters of 1, 3 and 4 bytes, 15 bytes a round and 600 in all, so even the limit of
    // 500 forces a cut. Limits 1 to 3 are narrower than some characters, which must then go out
    // whole.
    const text = 'a一体机🎮b'.repeat(40);
    for (const max of [1, 2, 3, 4, 5, 7, 20, 500]) {
      const pieces = splitUtf8(utf8Encode(text), max);
      expect(pieces.map((p) => utf8Decode(p)).join('')).toBe(text);
      for (const p of pieces) {
        expect(utf8Decode(p)).toBeDefined();
        // Only a single character wider than the limit may exceed it.
        if (p.length > max) expect([...(utf8Decode(p) ?? '')]).toHaveLength(1);
      }
    }
  });
});
