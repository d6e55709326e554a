import type { Rule } from "../../../contract/define.ts";
import { applyRule, ruleText } from "../../../contract/rules.ts";
import { badRequest } from "./errors.ts";

const MAX_VALUE = 4000;

/**
 * Reads the endpoint's keys from a parsed query or form body: each must be one string, bounded, free of
 * control characters and lone surrogates. Missing keys are a 400 unless listed as optional.
 */
export function readKeys(
  raw: unknown,
  keys: readonly string[],
  optional: readonly string[] = [],
): Record<string, string> {
  const src = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const k of keys) {
    const v = src[k];
    if (v === undefined) {
      if (optional.includes(k)) continue;
      throw badRequest(`missing key: ${k}`);
    }
    if (typeof v !== "string") throw badRequest(`key given more than once: ${k}`);
    if (v.length > MAX_VALUE) throw badRequest(`value too long: ${k}`);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: rejecting control characters is the point
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(v) || !v.isWellFormed()) throw badRequest(`bad value: ${k}`);
    out[k] = v;
  }
  return out;
}

/**
 * One key's value against a rule: the value as the rule read it, or a 400 naming the key (for a labelled rule,
 * its field, in Indonesian) when it breaks it.
 */
export function checkRule(key: string, v: string | undefined, rule: Rule): string | undefined {
  const r = applyRule(rule, v);
  if ("error" in r) throw badRequest(ruleText(key, rule, v, r.error));
  return r.value;
}

/**
 * The rules of an endpoint's keys, in the order they are written: the keys with each ruled value as its rule
 * read it (trimmed, a whole number in its plain form), so that the handler uses what was checked.
 */
export function checkRules<Q extends Record<string, string | undefined>>(
  rules: Readonly<Partial<Record<string, Rule>>>,
  q: Q,
): Q {
  const out: Record<string, string | undefined> = { ...q };
  for (const [key, rule] of Object.entries(rules)) {
    if (!rule) continue;
    const value = checkRule(key, q[key], rule);
    if (q[key] !== undefined) out[key] = value;
  }
  return out as Q;
}

export const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}(\.[A-Za-z_$][\w$]{0,63})*$/;

/** HTML-escapes text for server-rendered fragments. */
export function escapeHtml(v: unknown): string {
  return String(v ?? "")
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}
