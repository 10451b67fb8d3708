// Registration through a friend's invitation link: "/h5/resgister.html?id=<inviting customer's id>".
;(function () {
  'use strict'

  // Read once at load; a page without this meta tag stops the script here, before any handler is
  // attached.
  const api = document.querySelector('meta[name="api-base"]').getAttribute('content')
  // Empty when the link has no id; the inviter lookup is then skipped and inviteId is left out of
  // the registration.
  const inviteId = (new URLSearchParams(window.location.search).get('id') || '').trim()
  const MOBILE = /^1[3-9]\d{9}$/
  const TIME_LIMIT_MS = 7000

  const form = document.getElementById('form')
  const mobile = document.getElementById('mobile')
  const captcha = document.getElementById('captcha')
  const send = document.getElementById('send')
  const agree = document.getElementById('agree')
  const submit = document.getElementById('submit')
  const message = document.getElementById('message')
  const next = document.getElementById('next')
  const inviter = document.getElementById('inviter')
  const open = document.getElementById('open')
  // the session of the customer registered here, handed on to the app
  let token = ''

  function show(text, ok) {
    message.textContent = text
    message.classList.toggle('ok', Boolean(ok))
  }

  // Resolves to the parsed answer, or to null on a network failure, a timeout or a body that is
  // not JSON, so callers need no catch. The HTTP status is not looked at; callers test the status
  // inside the body. The token header is empty until registration has filled it.
  async function post(path, body) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS)
    try {
      const response = await fetch(api + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify(body),
        signal: controller.signal,
      })
      // Awaited inside the try, so that the time limit also covers reading the body and a parse
      // failure ends as null.
      return await response.json()
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  }

  // the inviter by a masked nickname, written as plain text only
  if (inviteId) {
    post('/userLogin/inviter', { id: inviteId }).then((answer) => {
      if (!answer || answer.status !== 200) return
      inviter.textContent = '邀请人：' + answer.data.nickname
      inviter.hidden = false
    })
  }

  function checkedMobile() {
    const value = mobile.value.trim()
    if (!MOBILE.test(value)) {
      show('请输入正确的手机号')
      return null
    }
    return value
  }

  function countDown() {
    let left = 59
    send.disabled = true
    send.textContent = left + ' S'
    const timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        send.textContent = left + ' S'
        return
      }
      clearInterval(timer)
      send.disabled = false
      send.textContent = '获取验证码'
    }, 1000)
  }

  send.addEventListener('click', async () => {
    const value = checkedMobile()
    if (!value) return
    // Disabled before the request so that a second click cannot ask for another code; on success
    // countDown keeps it disabled for 59 seconds, on failure it is enabled again below.
    send.disabled = true
    const answer = await post('/userLogin/captcha', { mobile: value, type: 3 })
    if (answer && answer.status === 200) {
      show(answer.msg || '验证码已发送', true)
      countDown()
      return
    }
    send.disabled = false
    show(answer ? answer.msg || '发送失败，请稍后再试' : '请求失败，请稍后再试！')
  })

  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const value = checkedMobile()
    if (!value) return
    const code = captcha.value.trim()
    if (!code) {
      show('请输入验证码')
      return
    }
    if (!agree.checked) {
      show('请先阅读并同意用户协议及隐私政策')
      return
    }
    const body = { captcha: code, mobile: value }
    if (inviteId) body.inviteId = inviteId
    submit.disabled = true
    const answer = await post('/userLogin/userCaptchaLogin', body)
    submit.disabled = false
    if (answer && answer.status === 200) {
      // Later calls of post send this token as their header, which is how the sign-in link request
      // knows the customer.
      token = answer.data.token
      show(answer.msg || '注册成功', true)
      next.hidden = false
      // Undoes the enabling above, so that a registered customer cannot submit the form again.
      submit.disabled = true
      return
    }
    show(answer ? answer.msg || '注册失败，请稍后再试' : '请求失败，请稍后再试！')
  })

  // The app on this origin reads the session from its storage (kept as JSON text, as the app keeps it);
  // on another origin the link carries a one-time ticket that the app redeems.
  open.addEventListener('click', async () => {
    open.disabled = true
    const answer = await post('/userLogin/signInLink', {})
    open.disabled = false
    if (!answer || answer.status !== 200) {
      show(answer ? answer.msg || '打开失败，请稍后再试' : '请求失败，请稍后再试！')
      return
    }
    // Resolved against this page, so a relative link such as "/h5/" counts as the same origin.
    const link = new URL(answer.data.link, window.location.href)
    if (link.origin === window.location.origin) localStorage.setItem('lsToken', JSON.stringify(token))
    window.location.assign(link.href)
  })
})()
