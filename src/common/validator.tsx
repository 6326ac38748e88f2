import { useState } from 'preact/hooks';

/**
 * A form's per-field rules. A rule answers the prompt shown beside a failing field, or null when
 * the value passes. Fields are checked when they lose focus and all at once on demand (before a
 * submission); a failing field shows its prompt until its value passes again.
 */
export type Rule = (value: string) => string | null;

export const required: Rule = (v) => (v.trim() === '' ? '此项为必填项' : null);

export const maxLength =
  (n: number): Rule =>
  (v) =>
    [...v].length > n ? `最多输入${n}个字符` : null;

// Mobile numbers, and desk numbers with an optional area code and extension.
const TEL = /^(1[3-9]\d{9}|(0\d{2,3}-?)?\d{7,8}(-\d{1,6})?)$/;
export const telephone: Rule = (v) => (v === '' || TEL.test(v.trim()) ? null : '请输入正确的电话号码');

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const email: Rule = (v) => (v === '' || EMAIL.test(v.trim()) ? null : '请输入正确的邮箱地址');

export const wholeNumber =
  (min: number, max: number): Rule =>
  (v) => {
    if (v.trim() === '') return null;
    const ok = /^\d+$/.test(v.trim()) && Number(v) >= min && Number(v) <= max;
    return ok ? null : `请输入${min}到${max}之间的整数`;
  };

/** A tick that must be set: an unticked one fails like an empty required field. */
export const ticked: Rule = (v) => required(v === 'true' ? v : '');

export type Rules = Record<string, Rule[]>;

/** The first failing rule's prompt for one field. */
export function checkField(rules: Rule[] | undefined, value: string): string | null {
  for (const rule of rules ?? []) {
    const prompt = rule(value);
    if (prompt) return prompt;
  }
  return null;
}

/** Prompts of every failing field; empty when the whole form passes. */
export function checkForm(rules: Rules, values: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(rules)) {
    const prompt = checkField(rules[name], values[name] ?? '');
    if (prompt) out[name] = prompt;
  }
  return out;
}

export interface Validator {
  prompts: Record<string, string>;
  /** a field lost focus */
  blur(name: string, value: string): void;
  /** checks every field; true when all pass */
  all(values: Record<string, string>): boolean;
  reset(): void;
}

export function useValidator(rules: Rules): Validator {
  const [prompts, setPrompts] = useState<Record<string, string>>({});
  return {
    prompts,
    blur(name, value) {
      if (!rules[name]) return;
      const prompt = checkField(rules[name], value);
      setPrompts((p) => {
        const next = { ...p };
        if (prompt) next[name] = prompt;
        else delete next[name];
        return next;
      });
    },
    all(values) {
      const found = checkForm(rules, values);
      setPrompts(found);
      return Object.keys(found).length === 0;
    },
    reset: () => setPrompts({}),
  };
}

/** The prompt beside a field that failed. */
export function FieldPrompt({ text }: { text?: string }) {
  return text ? <span class="field-prompt">{text}</span> : null;
}
