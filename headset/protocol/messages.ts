// Message texts: command composition, answer matching, and what a log line may show of a command.
import { ANSWER_KEYS, ARG_SEPARATOR, Cmds, MAX_WRITE_BYTES, type Answer } from './vocabulary';
import { utf8Decode, utf8Encode } from './utf8';

/** "name" alone, or "name_arg1_arg2...": arguments go in as they are, underscores and all. */
export function composeCommand(name: string, ...args: ReadonlyArray<string | number>): string {
  return [name, ...args.map(String)].join(ARG_SEPARATOR);
}

/**
 * "name_arg" with the argument cut, between characters, so that the whole command fits one write of `max`
 * bytes: a longer value would reach the headset as two messages, the second one meaningless.
 */
export function composeFitting(name: string, arg: string, max: number = MAX_WRITE_BYTES): string {
  let room = max - utf8Encode(name + ARG_SEPARATOR).length;
  let kept = '';
  for (const ch of arg) {
    room -= utf8Encode(ch).length;
    if (room < 0) break;
    kept += ch;
  }
  return composeCommand(name, kept);
}

const answers: ReadonlySet<string> = new Set(ANSWER_KEYS.map((key) => Cmds[key]));

/** The known answer that fills the whole value exactly, or undefined. Never throws, never touches the value. */
export function parseAnswer(value: unknown): Answer | undefined {
  if (!Array.isArray(value)) return undefined;
  const text = utf8Decode(value);
  return text !== undefined && answers.has(text) ? (text as Answer) : undefined;
}

/** Commands whose arguments are one-time secrets. */
const SECRET_COMMANDS: ReadonlySet<string> = new Set([Cmds.LOGIN_OPT, Cmds.LOGIN_BIND_DEVICE_OPT]);

/** The text as a log line may show it: the command name only when its arguments are secret. */
export function loggableCommand(text: string): string {
  const cut = text.indexOf(ARG_SEPARATOR);
  const name = cut < 0 ? text : text.slice(0, cut);
  return SECRET_COMMANDS.has(name) ? (cut < 0 ? name : `${name}${ARG_SEPARATOR}<hidden>`) : text;
}
