/*
 * Covers the upload of a single file and, built on it, the upload of a whole picture list. Both
 * run against the harness's fake platform, where a script set for a path decides each answer. A
 * failed upload never rejects: it completes with `undefined`, and the list code relies on that to
 * drop the entry and go on with the next. The real clock is used here, so waits are kept to a
 * millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { noAnswer } from '../platform/fake.ts'
import { createHarness, type Harness } from '../testing/harness.ts'
import { uploadPictureList, type PictureEntry } from './pictureList.ts'

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('uploadFilePromise', () => {
  it('sends the file as "file" with user=test and the session token, and completes with the URL', async () => {
    h.fake.platform.storage.set('lsToken', 'tok')
    h.fake.answer('/upload', { status: 200, data: '/uploads/a.png' })
    expect(await h.upload('blob:one', 5000)).toBe('/uploads/a.png')
    expect(h.fake.callsTo('/upload')).toEqual([{ filePath: 'blob:one', formData: { user: 'test' } }])
    expect(h.fake.calls[0]!.headers.token).toBe('tok')
  })

  it('sends a private paper to the papers\' upload, which answers its link', async () => {
    h.fake.answer('/upload/paper', { status: 200, data: '/papers/a.png?expires=1&sign=s' })
    expect(await h.upload('blob:one', undefined, 'paper')).toBe('/papers/a.png?expires=1&sign=s')
    expect(h.fake.callsTo('/upload')).toEqual([])
  })

  // Three different ways to `undefined`: a 413 returns before its body is parsed, although that
  // body holds a URL; a missing `data` is not a string; and the parse error of "oops" is caught.
  it.each([
    ['a status other than 200', { raw: '{"data":"/uploads/a.png"}', statusCode: 413 }],
    ['a body without data', { status: 500, msg: '只能上传图片或视频' }],
    ['a body that is not JSON', { raw: 'oops' }],
  ])('%s completes with no URL', async (_case, reply) => {
    h.fake.answer('/upload', reply)
    expect(await h.upload('blob:one')).toBeUndefined()
  })

  it('no answer completes with no URL', async () => {
    h.fake.answer('/upload', noAnswer)
    // The 1 ms replaces the default timeout of 60000 ms.
    expect(await h.upload('blob:one', 1)).toBeUndefined()
  })
})

describe('picture-list upload', () => {
  it('keeps the uploaded pictures in order and drops a failed middle one with one toast', async () => {
    // `slice(5)` cuts off "blob:", so blob:1 is stored as /uploads/1.png.
    h.fake.answer('/upload', ({ filePath }: { filePath: string }) =>
      filePath === 'blob:2' ? { status: 500, msg: '上传失败' } : { status: 200, data: `/uploads/${filePath.slice(5)}.png` })
    const fileList: PictureEntry[] = [{ url: '/uploads/old.png', status: 'success', message: '已上传' }]
    const picked = [1, 2, 3].map((n) => ({ url: `blob:${n}`, size: n }))
    const run = uploadPictureList(picked, fileList, { platform: h.fake.platform, upload: h.upload, successMessage: '已上传' })
    // Checked before awaiting `run`: all picked entries are appended synchronously, ahead of the
    // first upload's answer.
    expect(fileList.map((e) => e.message)).toEqual(['已上传', '上传中', '上传中', '上传中'])
    await run
    // Each result goes to the first entry still marked as uploading. Removing the failed second
    // entry makes the third the first such entry, so its URL lands in the right place. Extra
    // fields such as `size` are carried along.
    expect(fileList).toEqual([
      { url: '/uploads/old.png', status: 'success', message: '已上传' },
      { url: '/uploads/1.png', status: 'success', message: '已上传', size: 1 },
      { url: '/uploads/3.png', status: 'success', message: '已上传', size: 3 },
    ])
    expect(h.fake.toasts).toEqual([{ title: '上传失败', icon: 'error', duration: 1200 }])
  })

  it('uploads one picture after the other, never in parallel', async () => {
    let inFlight = 0
    let most = 0
    h.fake.answer('/upload', async () => {
      // The count goes up before the comparison, and the 1 ms wait below leaves room for an
      // overlap; two uploads at once would make `most` 2.
      most = Math.max(most, ++inFlight)
      await new Promise((r) => setTimeout(r, 1))
      inFlight--
      return { status: 200, data: '/uploads/x.png' }
    })
    await uploadPictureList([{ url: 'blob:1' }, { url: 'blob:2' }], [], { platform: h.fake.platform, upload: h.upload, successMessage: '' })
    expect(most).toBe(1)
  })
})
