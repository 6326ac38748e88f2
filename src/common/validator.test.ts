/*
 * Exercises the validator's rules as plain functions, with no form rendered. The tables compare
 * results with null only, so a prompt can be reworded without touching them.
 */
import { describe, expect, it } from 'vitest';
import { checkField, checkForm, email, maxLength, required, telephone, ticked, wholeNumber } from './validator';

describe('form validator rules', () => {
  // `required` is needed beside `wholeNumber`, which lets an empty value pass. 0 and 501 fail the
  // range, 3.5 and abc the digits pattern.
  const pupils = [required, wholeNumber(1, 500)];
  it.each([
    ['0', false],
    ['501', false],
    ['3.5', false],
    ['', false],
    ['abc', false],
    ['1', true],
    ['500', true],
  ])('trainee count %j passes: %s', (v, pass) => expect(checkField(pupils, v) === null).toBe(pass));

  it.each([
    [telephone, '13800000001', true],
    [telephone, '0532-88886666', true],
    [telephone, '138000', false],
    [telephone, '1380000000', false],
    [telephone, '电话', false],
    [email, 'lin.xia@demo.test', true],
    [email, 'lin.xia@demo', false],
    [email, 'a b@c.d', false],
    [maxLength(30), 'x'.repeat(30), true],
    [maxLength(30), 'x'.repeat(31), false],
    [maxLength(30), '培'.repeat(30), true],
    [ticked, 'true', true],
    [ticked, 'false', false],
  ])('%o on %j passes: %s', (rule, v, pass) => expect(rule(v) === null).toBe(pass));

  it('a whole form: the first failing rule of each field, the agreement as a required field', () => {
    const found = checkForm(
      { applyTel: [required, telephone], applyEmail: [required, email], agree: [ticked] },
      { applyTel: '', applyEmail: 'x', agree: 'false' },
    );
    // The empty phone number stops at `required`, as `telephone` accepts ''. `ticked` turns
    // 'false' into '', hence the same prompt for `agree`.
    expect(found).toEqual({ applyTel: required(''), applyEmail: email('x'), agree: required('') });
    expect(checkForm({ a: [required] }, { a: 'ok' })).toEqual({});
  });
});
