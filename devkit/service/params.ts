/*
 * Turns raw text parameters into typed values according to a table of rules. The rules drive the
 * loop, so names without a rule are dropped, and the first value that breaks its rule throws and
 * ends the parse. Absent optional parameters get no key in the result.
 */
import { bad } from './codes';
import type { ParamValue } from './canonical';

export type ParamType = 'int' | 'num' | 'str' | 'intList' | 'bool';

export interface ParamRule {
  type: ParamType;
  required?: boolean;
  /**
   * Both bounds are inclusive, and only int and num read them.
   */
  min?: number;
  max?: number;
  /** Longest text, counted in code points. */
  maxLen?: number;
  oneOf?: readonly (string | number)[];
  /** A text that must be a decimal number of this many digits or a pattern. */
  pattern?: RegExp;
}

export type ParamRules = Record<string, ParamRule>;
export type Parsed = Record<string, unknown>;

/**
 * Fifteen digits stay below 2^53, so Number converts each match exactly.
 */
const INT = /^-?\d{1,15}$/;

/**
 * A parameter given as a list is accepted for a single-value type only when it holds exactly one
 * item.
 */
function one(name: string, v: ParamValue): string {
  if (Array.isArray(v)) {
    if (v.length === 1) return v[0];
    throw bad(`参数错误：${name}`);
  }
  return v;
}

function parseOne(name: string, spec: ParamRule, raw: ParamValue): unknown {
  switch (spec.type) {
    case 'int': {
      const t = one(name, raw).trim();
      if (!INT.test(t)) throw bad(`参数错误：${name}`);
      const n = Number(t);
      if ((spec.min !== undefined && n < spec.min) || (spec.max !== undefined && n > spec.max))
        throw bad(`参数错误：${name}`);
      if (spec.oneOf && !spec.oneOf.includes(n)) throw bad(`参数错误：${name}`);
      return n;
    }
    case 'num': {
      const t = one(name, raw).trim();
      const n = Number(t);
      // The empty check is needed because Number('') is 0, which would pass as a finite number.
      if (t === '' || !Number.isFinite(n)) throw bad(`参数错误：${name}`);
      if ((spec.min !== undefined && n < spec.min) || (spec.max !== undefined && n > spec.max))
        throw bad(`参数错误：${name}`);
      return n;
    }
    case 'bool': {
      const t = one(name, raw).trim().toLowerCase();
      if (['1', 'true'].includes(t)) return true;
      if (['0', 'false'].includes(t)) return false;
      throw bad(`参数错误：${name}`);
    }
    case 'intList': {
      // Repeated and comma-separated forms mix: ['1,2', '3'] gives [1, 2, 3]. Blank pieces are
      // dropped, while duplicates and order are kept.
      const parts = (Array.isArray(raw) ? raw : [raw]).flatMap((s) => s.split(',')).map((s) => s.trim());
      const list = parts.filter((s) => s !== '');
      if (list.length > 200 || !list.every((s) => INT.test(s))) throw bad(`参数错误：${name}`);
      return list.map(Number);
    }
    case 'str': {
      const t = one(name, raw);
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not
      // twice.
      if (spec.maxLen !== undefined && [...t].length > spec.maxLen) throw bad(`${name}超过字数限制`);
      if (spec.pattern && !spec.pattern.test(t)) throw bad(`参数错误：${name}`);
      if (spec.oneOf && !spec.oneOf.includes(t)) throw bad(`参数错误：${name}`);
      return t;
    }
  }
}

/** Typed parameters by the specs; missing required ones and wrong types are refused. */
export function parseParams(specs: ParamRules, raw: Record<string, ParamValue | undefined>): Parsed {
  const out: Parsed = {};
  for (const [name, spec] of Object.entries(specs)) {
    const v = raw[name];
    // An empty string is a real value for str and an empty array is one for intList; elsewhere
    // both count as missing.
    const isEmpty =
      v === undefined ||
      (typeof v === 'string' && v === '' && spec.type !== 'str') ||
      (Array.isArray(v) && v.length === 0 && spec.type !== 'intList');
    if (isEmpty) {
      if (spec.required) throw bad(`缺少参数：${name}`);
      continue;
    }
    out[name] = parseOne(name, spec, v);
  }
  return out;
}
