/*
 * Checks the form validator in two ways: a table pairs one rule with one value and the expected
 * verdict, and a second test runs several rules in order over a nested record. The validator is a
 * shared object whose error text changes with each of those runs, so the text is read right after
 * the check it belongs to.
 */
import { describe, expect, it } from 'vitest'
import { validator, type ValidationRule } from './validator'

/**
 * The field name must stay equal to the key of the record that the table test passes to check.
 */
const rule = (r: Omit<ValidationRule, 'name' | 'errorMsg'>) => ({ name: 'v', errorMsg: 'bad', ...r }) as ValidationRule

describe('validator.check', () => {
  // Bounds are written "min,max" and an empty max leaves the top open: "2,4" takes the two
  // characters of 张三 but not 1 or 5, and "1," takes 1.5. An absent string fails even with a
  // minimum of 0, the number 0 counts as filled in, and an unknown check type fails instead of
  // passing.
  it.each<[string, ValidationRule, unknown, boolean]>([
    ['string within bounds', rule({ checkType: 'string', checkRule: '2,4' }), '张三', true],
    ['string too short', rule({ checkType: 'string', checkRule: '2,4' }), 'a', false],
    ['string too long', rule({ checkType: 'string', checkRule: '2,4' }), 'abcde', false],
    ['string absent', rule({ checkType: 'string', checkRule: '0,4' }), undefined, false],
    ['phoneno', rule({ checkType: 'phoneno' }), '13912345678', true],
    ['phoneno wrong', rule({ checkType: 'phoneno' }), '1391234567', false],
    ['int at least 1', rule({ checkType: 'int', checkRule: '1,' }), '3', true],
    ['int below', rule({ checkType: 'int', checkRule: '1,' }), 0, false],
    ['int with decimals', rule({ checkType: 'int', checkRule: '1,' }), 2.5, false],
    ['between open max', rule({ checkType: 'between', checkRule: '1,' }), 1.5, true],
    ['between above max', rule({ checkType: 'between', checkRule: '1,10' }), 11, false],
    ['between empty text', rule({ checkType: 'between', checkRule: '0,' }), '', false],
    ['required text', rule({ checkType: 'required' }), 'x', true],
    ['required blank', rule({ checkType: 'required' }), '  ', false],
    ['required zero', rule({ checkType: 'required' }), 0, true],
    ['required empty list', rule({ checkType: 'required' }), [], false],
    ['reg text', rule({ checkType: 'reg', checkRule: '^\\d+$' }), '12', true],
    ['reg global pattern twice', rule({ checkType: 'reg', checkRule: /^a/g }), 'ab', true],
    ['reg absent', rule({ checkType: 'reg', checkRule: /.*/ }), null, false],
    ['function', rule({ checkType: 'function', checkRule: (value) => value === 'ok' }), 'ok', true],
    ['unknown type', { name: 'v', errorMsg: 'bad', checkType: 'email' } as unknown as ValidationRule, 'a', false],
  ])('%s', (_label, r, value, expected) => {
    expect(validator.check({ v: value }, [r])).toBe(expected)
    // A pattern with the g flag remembers lastIndex: after /^a/g matches "ab" it stands at 1, and
    // a plain second test() would fail. Repeating the check with the same rule shows that no
    // position carries over.
    if (r.checkType === 'reg') expect(validator.check({ v: value }, [r])).toBe(expected)
  })

  it('reaches nested fields and reports the first failing rule in order', () => {
    const rules: ValidationRule[] = [
      { name: 'name', checkType: 'string', checkRule: '2,16', errorMsg: '请输入姓名' },
      { name: 'address.districtId', checkType: 'required', errorMsg: '请选择地区' },
      { name: 'mobile', checkType: 'phoneno', errorMsg: '手机号不正确' },
    ]
    // Both the district and the mobile number are wrong here, and the message must be that of the
    // earlier rule.
    expect(validator.check({ name: '李四', address: {}, mobile: 'x' }, rules)).toBe(false)
    expect(validator.error).toBe('请选择地区')
    expect(validator.check({ name: '李四', address: { districtId: 'd1' }, mobile: '13912345678' }, rules)).toBe(true)
    // A passing check clears the message left by the failure before it.
    expect(validator.error).toBe('')
  })
})
