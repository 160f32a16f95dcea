/*
 * Checks the tests a name and ID number must pass, the review state read from a status, the record
 * around it, and which kinds the credential page accepts. The number cases lean on
 * idCheckCharacter, which is also tested alone.
 */
import { describe, it, expect } from 'vitest'
import { idCheckCharacter, isCredentialKind, readVerificationRecord, realNameProblem, reviewStateOf } from './verification'

describe('resident ID number', () => {
  // The checks run in a fixed order and the first failure is told: empty name, empty number,
  // shape, then check character. The shape test is strict, so a leading blank or full-width digits
  // fail there, with a different message from a wrong check digit.
  it.each([
    ['both empty: the name is told first', '', '', '姓名不能为空'],
    ['a name of blanks counts as filled', '  ', '', '身份证号码不能为空'],
    ['17 digits', '林小满', '11010519491231002', '身份证号码不正确！'],
    ['19 digits', '林小满', '1101051949123100211', '身份证号码不正确！'],
    ['a letter among the first 17', '林小满', '1101051949123A002X', '身份证号码不正确！'],
    ['a last letter other than X', '林小满', '11010519491231002Y', '身份证号码不正确！'],
    ['blanks around the number', '林小满', ' 11010519491231002X', '身份证号码不正确！'],
    ['full-width digits', '林小满', '１１０１０５１９４９１２３１００２X', '身份证号码不正确！'],
    ['the wrong check digit', '林小满', '310115199003071238', '身份证号码错误！'],
    ['an X where a digit is due', '林小满', '31011519900307123X', '身份证号码错误！'],
    ['a digit where X is due', '林小满', '110105194912310020', '身份证号码错误！'],
    ['a valid number ending in X', '林小满', '11010519491231002X', null],
    ['the same with a lower-case x', '林小满', '11010519491231002x', null],
    ['a valid number ending in a digit', '林小满', '440304198808082513', null],
    ['another valid one', '许安然', '330106199501010014', null],
  ])('%s', (_, name, number, problem) => {
    expect(realNameProblem(name, number)).toBe(problem)
  })

  it('computes the check character by the standard weights', () => {
    // The weighted digits add up to 167, and 167 % 11 is 2, which picks X from the check string;
    // the next number gives 350, remainder 9 and so 3.
    expect(idCheckCharacter('11010519491231002')).toBe('X')
    expect(idCheckCharacter('51010719850615887')).toBe('3')
  })
})

describe('review state', () => {
  // Only undefined and null mean that nothing was submitted; an empty text or an object is a
  // status of unknown meaning.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    [0, 'pending'],
    ['0', 'pending'],
    [1, 'passed'],
    ['1', 'passed'],
    [2, 'other'],
    ['', 'other'],
    ['yes', 'other'],
    [{}, 'other'],
  ])('status %j is %s', (status, state) => {
    expect(reviewStateOf(status)).toBe(state)
  })

  it('reads the pledge fields of a record, hostile ones as empty texts', () => {
    expect(readVerificationRecord({ status: '0', nickname: '林小满', id: 1, sys_name: 'Lumivo交友', hun: '未婚' })).toEqual({
      state: 'pending',
      status: '0',
      nickname: '林小满',
      id: '1',
      sys_name: 'Lumivo交友',
      hun: '未婚',
    })
    expect(readVerificationRecord({ nickname: { x: 1 }, id: null })).toEqual({ state: 'none', status: '', nickname: '', id: '', sys_name: '', hun: '' })
    expect(readVerificationRecord('x').state).toBe('none')
  })

  // The kinds `xueli` and `danshen` are verification kinds without an entry in CREDENTIAL_KINDS.
  // `toString` guards the own-key lookup: an `in` test would find the inherited method and accept
  // it.
  it.each([
    ['work', true],
    ['hunyin', true],
    ['xueli', false],
    ['danshen', false],
    ['toString', false],
    ['', false],
  ])('%s is a credential kind: %s', (kind, yes) => {
    expect(isCredentialKind(kind)).toBe(yes)
  })
})
