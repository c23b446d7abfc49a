import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { $ } from './common'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  vi.mocked(showToast).mockReset()
})

describe('page toolkit toasts and loading', () => {
  it.each([
    ['msg', '请输入手机号', { title: '请输入手机号', icon: 'none', position: 'bottom', duration: 2000 }],
    ['successToast', '保存成功', { title: '保存成功', icon: 'success', position: 'center', duration: 2000 }],
  ] as const)('%s shows its toast', (operation, text, shown) => {
    $[operation](text)
    expect(showToast).toHaveBeenCalledExactlyOnceWith(shown)
  })

  it('shows the loading indicator with its text and hides it', () => {
    $.showLoading('上传中')
    $.hideLoading()
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: '上传中' })
    expect(hideLoading).toHaveBeenCalledOnce()
  })
})
