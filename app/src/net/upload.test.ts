/*
 * Checks the signed form fields, the target address and the full picture upload. Uploads go
 * through the kit's `uploadFile` rather than the request transport, so the fake kit records them
 * and supplies their replies; no fake server is needed. A fresh kit per test means no token is
 * stored until a test sets one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiToken, formatLocalDate } from '../../../api/signing'
import { SECRETKEY, SERVERTAPI } from '@/config'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { returnCommonParams, uploadAddress, uploadPicture } from './upload'
import { BAD_REPLY_MESS } from './reply'

let kit: FakeKit
beforeEach(() => {
  kit = installFakeKit()
})

describe('upload signing fields', () => {
  it('sign the path and carry the kind; the token only while one is stored', () => {
    const signed = { api_token: apiToken('api/Common/uploadPic', formatLocalDate(), SECRETKEY), client_id: 1 }
    expect(returnCommonParams('api/Common/uploadPic', 'usernfo')).toEqual({ ...signed, type: 'usernfo' })
    kit.storage.set('token', 'tk-9')
    expect(returnCommonParams('api/Common/uploadPic', 'comment')).toEqual({ ...signed, type: 'comment', token: 'tk-9' })
  })

  it('the upload address has exactly one "/" between the base and the path', () => {
    // Plain concatenation matches because `SERVERTAPI` itself ends in one "/"; `joinUrl` strips it
    // and puts one back.
    expect(uploadAddress()).toBe(SERVERTAPI + 'api/Common/uploadPic')
    // `[^:]` exempts the "//" that follows the scheme's colon.
    expect(uploadAddress()).not.toMatch(/[^:]\/\/api/)
  })
})

describe('uploadPicture', () => {
  it('sends the picture as "file" with the signing fields and parses the reply text', async () => {
    kit.storage.set('token', 'tk-9')
    const reply = await uploadPicture('blob:fake/1', 'chat_message')
    const [up] = kit.media.uploads
    expect(up).toMatchObject({ url: uploadAddress(), filePath: 'blob:fake/1', name: 'file', header: { authorization: 'Bearer tk-9' } })
    expect(up.formData).toMatchObject({ type: 'chat_message', client_id: 1, token: 'tk-9' })
    expect(reply).toMatchObject({ status: 200, data: { path: 'uploads/fake.png' } })
  })

  it('a reply that is not an envelope becomes the bad-reply envelope; a transport failure rejects', async () => {
    // Used up in order: the first upload gets the HTML page, whose 413 does not reach the
    // envelope, and the second gets the Error.
    kit.media.uploadReplies.push({ statusCode: 413, data: '<html>Too large</html>' }, new Error('uploadFile:fail network error'))
    await expect(uploadPicture('blob:fake/1', 'comment')).resolves.toEqual({ status: 502, mess: BAD_REPLY_MESS, data: null })
    await expect(uploadPicture('blob:fake/1', 'comment')).rejects.toThrow(/network/)
  })
})
