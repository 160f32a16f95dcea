/*
 * Turns loosely typed profile fields into display strings that carry their own separators and
 * units, returned in display order. In both builders onWhenSet decides whether a fact appears, and
 * text makes its value a string, with null and undefined becoming ''.
 */
import { onWhenSet } from './config'

/** The profile fields both home pages write out as facts. */
export interface ProfileFacts {
  hun?: unknown
  shengri?: { age?: unknown; animals?: unknown; constellation?: unknown } | null
  tizhong?: unknown
  shengao?: unknown
  zhiye?: unknown
  car?: unknown
  home?: unknown
  xueli?: unknown
  xuexiao?: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The row of personal facts; `marriageTail` follows the marital status. */
export function factTexts(p: ProfileFacts, marriageTail: string): string[] {
  const out: string[] = []
  const s = p.shengri ?? {}
  if (onWhenSet(p.hun)) out.push(' ' + text(p.hun) + marriageTail)
  // This slot is filled either way, so the row is never empty and the later pieces can open with a
  // comma. Only the age is tested: a shown age 28 with animals '龙' and no constellation gives '
  // 28，龙， '.
  out.push(onWhenSet(s.age) ? ' ' + text(s.age) + '，' + text(s.animals) + '，' + text(s.constellation) + ' ' : '年龄未填写')
  if (onWhenSet(p.tizhong)) out.push(' ，' + text(p.tizhong) + 'Kg ')
  if (onWhenSet(p.shengao)) out.push(' ，' + text(p.shengao) + 'cm ')
  if (onWhenSet(p.zhiye)) out.push(' ，' + text(p.zhiye) + ' ')
  return out
}

/** Car, housing, education and school. */
export function lifeTexts(p: ProfileFacts): string[] {
  const out: string[] = []
  if (onWhenSet(p.car)) out.push(text(p.car) + ' • ')
  if (onWhenSet(p.home)) out.push(text(p.home) + ' •')
  if (onWhenSet(p.xueli)) out.push(text(p.xueli) + ' ')
  if (onWhenSet(p.xuexiao)) out.push(' • ' + text(p.xuexiao) + ' ')
  return out
}
