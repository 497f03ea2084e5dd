/*
 * Table-driven checks of the rules that turn a circle's raw fields into the texts, colours and
 * chips of its hot-circle card, calling the functions directly with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { badgeColour, hasUpdate, heatText, tagChips, updateText } from '@/pages/tabbar/technosphere/circleRules'

describe('hot-circle card', () => {
  // Chips come out in reverse order of the label, and whatever follows the last ";" is discarded.
  it.each([
    ['every tag followed by ";"', 'A;B;C;', ['C', 'B', 'A']],
    ['the last ";" missing: the last tag is dropped', 'A;B;C', ['B', 'A']],
    ['one tag', 'Go;', ['Go']],
    ['empty', '', []],
    ['missing', undefined, []],
  ])('tag chips, %s: %j', (_name, label, chips) => {
    expect(tagChips(label)).toEqual(chips)
  })

  // A missing name shares its colour with 专栏更新.
  it.each([
    ['动态更新', '#2b9dfd'],
    ['随笔更新', '#F0AD4E'],
    ['专栏更新', '#585858'],
    [undefined, '#585858'],
  ])('the update badge of %s is %s', (name, colour) => {
    expect(badgeColour(name)).toBe(colour)
  })

  it.each([
    ['words with spaces, tabs and line breaks run together', '今天 把\t源码\n看完了 ', '今天把源码看完了'],
    ['no update', undefined, ''],
  ])('the update line: %s', (_name, content, text) => {
    expect(updateText(content)).toBe(text)
  })

  // Visibility depends on the raw content, before `updateText` strips whitespace, so blanks alone
  // still count as an update.
  it.each([
    ['a text', '随笔：调优', true],
    ['blanks alone (the badge shows, its text empty)', ' \n', true],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('the update line shows for %s', (_name, content, shown) => {
    expect(hasUpdate(content)).toBe(shown)
  })

  it.each([
    [undefined, '0人关注'],
    [null, '0人关注'],
    [0, '0人关注'],
    [2386, '2386人关注'],
  ])('heat %s reads %s', (heat, text) => {
    expect(heatText(heat)).toBe(text)
  })
})
