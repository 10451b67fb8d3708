/*
 * Connects the profile endpoints to the functions that read and write the customer row. The
 * handlers take customerId from what registerFamily hands them, not from the body, so a request
 * cannot name another customer. The full profile is read through a cache, the notice switch
 * straight from the database.
 */
import type { FastifyInstance } from 'fastify'
import { CodeType, customerInfo as endpoints } from '@heyuegou/contract'
import { Answer, refuse, Refusal } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import { isUploadedPicture } from '../upload/uploadedFiles.ts'
import { customerByMobile, mobileOf } from '../userLogin/customers.ts'
import { checkCode, useCode } from '../userLogin/smsCodes.ts'
import { setMobile, setSmsNotices, updateProfile } from '../userLogin/customers.ts'
import { profileCache, smsNoticesOf } from './profile.ts'

/** The signed-in customer's own profile: reading it, its picture and nickname, its mobile number. */
export default async function customerInfo(app: FastifyInstance): Promise<void> {
  const { db } = app
  // Built once at registration so that requests share it; built inside the handler, it would start
  // empty each time.
  const profileOf = profileCache(db)

  registerFamily(app, endpoints, {
    '/customerInfo/getCustomerInfoDetail': ({ customerId }) => profileOf(customerId),

    '/customerInfo/updateCustomerInfo': async ({ body, customerId }) => {
      const { headerPic, nickname } = body
      // Either field may be absent and then skips its own check, but not both. An empty nickname
      // counts as present and is refused by the next check.
      if (headerPic === undefined && nickname === undefined) refuse('请填写要修改的内容')
      if (nickname !== undefined && !nickname.trim()) refuse('昵称不能为空')
      if (headerPic !== undefined && !(await isUploadedPicture(app.files.uploads, headerPic))) refuse('请上传图片作为头像')
      await updateProfile(db, customerId, { headerPic, nickname })
      return new Answer(null, '修改成功')
    },

    '/customerInfo/getSmsNotices': async ({ customerId }) => ({ smsNotices: await smsNoticesOf(db, customerId) }),

    '/customerInfo/updateSmsNotices': async ({ body, customerId }) => {
      await setSmsNotices(db, customerId, body.smsNotices)
      return new Answer(null, body.smsNotices ? '已开启短信通知' : '已关闭短信通知')
    },

    '/customerInfo/updateCustomerInfoMobile': async ({ body, customerId }) => {
      if (body.mobile === (await mobileOf(db, customerId))) refuse('新手机号与当前手机号相同')
      // The code is checked against the new number, so it proves control of that one rather than
      // of the current one.
      const codeId = await checkCode(db, body.mobile, CodeType.bindMobile, body.captcha, app.config.signIn)
      try {
        await db.transaction().execute(async (trx) => {
          // Using up the code and changing the number commit together; if the change fails, the
          // code's use is rolled back too.
          await useCode(trx, codeId)
          await setMobile(trx, customerId, body.mobile)
        })
      } catch (error) {
        // the unique index on the number decides, also against a first sign-in of it at the same moment
        if (!(error instanceof Refusal) && (await customerByMobile(db, body.mobile))) refuse('该手机号已被其他账户使用')
        // A Refusal keeps its own message, and a failure while nobody holds the number goes up
        // unchanged.
        throw error
      }
      return new Answer(null, '修改成功')
    },
  })
}
