import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * The mock factory below is moved above the imports, so the spy it reads has to be hoisted as well
 * or it would not exist yet.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()) }))
vi.mock('@/platform/page', () => ({ navigateTo: nav.navigateTo }))

import replys from '@/pages/personalDetails/replys.vue'

const reply = (nickname: string, content: string) => ({ nickname, content })

beforeEach(() => nav.navigateTo.mockClear())

describe('comment row', () => {
  // The "more" link depends on the count being exactly two, not on two or more: three replies give
  // three lines and no link. The fixture API sends at most two replies with a comment, so two is
  // the count behind which a longer thread can stand.
  it.each([
    ['no replyList', undefined, 0, false],
    ['an empty list', [], 0, false],
    ['one reply', [reply('周晓雯', '同问')], 1, false],
    ['exactly two', [reply('周晓雯', '同问'), reply('李娜', '已回复')], 2, true],
    ['three', [reply('a', '1'), reply('b', '2'), reply('c', '3')], 3, false],
  ])('%s: %i lines, "更多评论" %s', (_name, replyList, lines, more) => {
    const w = mount(replys, { props: { item: { id: 1, nickname: '张伟', content: '好文', replyList } } })
    expect(w.findAll('[data-testid=comment-reply-line]')).toHaveLength(lines)
    expect(w.find('[data-testid=comment-replies]').exists()).toBe(lines > 0)
    expect(w.find('[data-testid=comment-more]').exists()).toBe(more)
  })

  it('stands in for empty fields', () => {
    const w = mount(replys, { props: { item: { id: 7, nickname: '', replyList: [{ nickname: '', content: '' }] } } })
    expect(w.get('img').attributes('src')).toBe('./static/my/girls.png')
    expect(w.get('[data-testid=comment-name]').text()).toBe('Novarel教师')
    expect(w.text()).toContain('2000-10-11 00:00:00')
    expect(w.get('[data-testid=comment-text]').text()).toBe('我发布了说说')
    expect(w.get('[data-testid=comment-reply-line]').text()).toBe('Novarel学员:我爱学习')
  })

  it('the reply button raises replys (id, name) only; the body opens the comment detail', async () => {
    const w = mount(replys, { props: { item: { id: 50003, nickname: '' } } })
    await w.get('[data-testid=comment-reply]').trigger('click')
    expect(w.emitted('replys')).toEqual([[50003, 'Novarel教师']])
    // Checked before the body is tapped, so a reply tap that also opened the detail would fail
    // here.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await w.get('[data-testid=comment-text]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/personalDetails/replysDetailed?id=50003' })
  })

  // Unescaped, this id would end at the ampersand and add a second query value, parentName=x.
  // Escaping turns & into %26 and = into %3D.
  it('an id that is not a plain number stays one query value', async () => {
    const w = mount(replys, { props: { item: { id: '5&parentName=x' } } })
    await w.get('[data-testid=comment-text]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/personalDetails/replysDetailed?id=5%26parentName%3Dx' })
  })

  it('with replyMy off: no reply button, and a tap opens nothing', async () => {
    // Two replies are needed here: they make the "more" link appear, and get() throws when its
    // element is absent.
    const w = mount(replys, { props: { item: { id: 5, replyList: [reply('a', 'b'), reply('c', 'd')] }, replyMy: false } })
    expect(w.find('[data-testid=comment-reply]').exists()).toBe(false)
    await w.get('[data-testid=comment-more]').trigger('click')
    await w.get('[data-testid=comment-body]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
