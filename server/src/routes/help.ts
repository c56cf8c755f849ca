// The stand-in's help area and update service: the manual page and its PDF manuals, the help
// videos on the two stand-in video services, the contact and registration look-up pages, the
// pictures of the help articles, and the version check with the packages it offers.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import type { Ctx, RouteModule } from '../context.ts'
import { fields } from '../context.ts'
import { LEN, bodySchema, text } from '../schemas.ts'
import { fail, ok } from '../envelope.ts'
import { helpPicture, MANUALS, packageBytes, sha256Hex } from '../help-files.ts'

/**
 * Also part of the package file names, so raising it changes the download addresses along with the
 * version check; tests that spell out 2.1.0 have to follow.
 */
export const LATEST_VERSION = '2.1.0'
/** Installed versions below this one must update. */
export const MANDATORY_BELOW = '2.0.0'
export const PACKAGE_NAMES = ['com.quilvane.health', 'com.quilvane.health.ios']
export const REGISTRATION_NUMBER = '沪ICP备00000000号-1A'

/** What the version check offers; development tests switch it to a refused package. */
export type UpdateOffer = 'genuine' | 'tampered' | 'foreign-host'
/**
 * Keyed by server context, so several servers in one process keep separate offers, and an entry
 * does not keep its context alive. No entry means genuine.
 */
const offers = new WeakMap<Ctx, UpdateOffer>()

const PACKAGE_SIZE = 1_572_864 // 1.5 MB: enough for the progress bar to move
const PACKAGE = packageBytes(PACKAGE_SIZE, 2_001_000)
/**
 * Buffer.from copies, so the fill zeroes bytes 1000 to 1009 of the copy and leaves PACKAGE and its
 * hash alone. The length stays equal, so a size check cannot tell the two apart.
 */
const TAMPERED = Buffer.from(PACKAGE).fill(0, 1000, 1010)
const PACKAGE_SHA256 = sha256Hex(PACKAGE)
// The package is sent in slices, as a phone would receive it over a real network, so that the
// app's progress bar has something to show.
const SLICE_BYTES = 64 * 1024
/**
 * 1,572,864 bytes make 24 slices of 65,536, so a download takes at least about 24 × 40 ms, roughly
 * a second.
 */
const SLICE_GAP_MS = 40

/**
 * Streams a buffer with a pause before each slice. Node asks for more only after the previous
 * push, so one timer is pending at a time and the slices stay in order. They are views of the
 * shared buffer, not copies, so the buffer must not change while a download runs.
 */
function sliced(bytes: Buffer): Readable {
  let offset = 0
  return new Readable({
    read() {
      if (offset >= bytes.length) return void this.push(null)
      // subarray stops at the end of the buffer, so a last slice may be shorter, and `offset`
      // advances by its real length.
      const slice = bytes.subarray(offset, offset + SLICE_BYTES)
      offset += slice.length
      setTimeout(() => this.push(slice), SLICE_GAP_MS)
    },
  })
}

/** -1, 0 or 1 as version name `a` is below, equal to or above `b`, compared number by number. */
export function compareVersions(a: string, b: string): number {
  // Text that does not start with a number counts as 0, so an empty version becomes [0], while
  // 43-beta counts as 43.
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter version is padded with zeros: 2.1 against 2.1.0 gives 0 in each place. 2.10.0
    // against 2.9.9 is settled at the second number, 10 - 9 = 1, and later numbers no longer
    // count.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}

/**
 * Keys are the `v` value of the video links and go into those links unescaped, so they should stay
 * plain letters and hyphens. The page titles come from the first text; the second is the English
 * line below it.
 */
const VIDEOS: Record<string, [zh: string, en: string]> = {
  'watch-measure': ['血压计手表测量血压的方法', 'Taking a blood pressure test with the watch'],
  'watch-guide': ['血压手表使用指南', 'Blood pressure watch instructions'],
  'watch-reset': ['恢复血压计手表出厂设置', 'Restoring the factory settings'],
  'watch-pairing': ['血压计手表如何和手机APP配对', 'Pairing the watch with the app'],
  'watch-auto-test': ['如何在血压计手表上设置自动血压测试', 'Setting automatic tests'],
  'watch-apps': ['如何在血压计手表主页上加应用', 'Adding apps to the home screen'],
  'watch-language': ['如何设置血压计手表的语言', "Setting the watch's language"],
  'watch-two-checks': ['用血压计手表测血压前要检测的两个要点', 'Two checks before measuring'],
  'watch-sharing': ['如何和其他用户共享数据和设置远程警告', 'Sharing data and remote alarms'],
  'watch-classic-bt': ['如何在手表关闭经典蓝牙', 'Switching classic Bluetooth off'],
  'watch-calls': ['如何用手表上打电话', 'Making calls with the watch'],
  'watch-strap-fit': ['调整表带松紧度的简单方法', 'Adjusting the strap'],
  'watch-strap-buckle': ['如何把表带末端的扣取出和放入', 'The buckle at the end of the strap'],
  'watch-sleep': ['手表如何监测睡眠情况', 'How the watch monitors sleep'],
  'monitor-setup': ['臂式血压计的安装', 'Setting up the upper-arm monitor'],
  'monitor-measure': ['臂式血压计的测试方法', 'Measuring with the upper-arm monitor'],
  'monitor-settings': ['设置臂式血压计的方法', 'Monitor settings'],
  'monitor-pairing': ['臂式血压计如何和手机APP配对', 'Pairing the monitor with the app'],
  'monitor-users': ['如何在血压计上切换用户', 'Switching users'],
  'monitor-history': ['如何查看血压计的历史数据', "Viewing the monitor's history"],
  'scale-pairing': ['如何把体脂秤和手机APP配对和进行数据同步', 'Pairing and syncing the scale'],
  'scale-use': ['如何使用体脂秤', 'Using the body fat scale'],
  'scale-unit': ['如何切换体脂秤的测量单位', "Changing the scale's unit"],
}
const SERVICES: Record<string, { name: string; color: string }> = {
  tubeline: { name: 'TubeLine', color: '#e53935' },
  clipwave: { name: 'ClipWave', color: '#1989fa' },
}

const PICTURES: Record<string, Buffer> = {
  'watch-sync': helpPicture(320, 180, [200, 228, 246]),
  'monitor-cuff': helpPicture(320, 180, [214, 238, 222]),
  'scale-feet': helpPicture(320, 180, [246, 232, 206]),
}

/**
 * Replaces in one pass, so the & of an inserted entity is not escaped again: a < b becomes a &lt;
 * b. Quotes are covered too because values also go into attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * Wraps a page body in the shared layout. Only `title` is escaped here; `body` and `accent` go in
 * as they are, so callers must escape any text they put into them, request values above all.
 */
function html(reply: FastifyReply, title: string, body: string, accent = '#1296db') {
  return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1d2433;background:#f6f7f9}
header{background:${accent};color:#fff;padding:18px 18px 16px}header h1{margin:0;font-size:19px}header p{margin:4px 0 0;opacity:.85;font-size:13px}
main{padding:14px}section{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px}h2{font-size:15px;margin:0 0 6px}
a{color:#1989fa;text-decoration:none}ul{margin:0;padding-left:18px}.muted{color:#7a8291;font-size:13px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #dcdfe6;border-radius:8px;font-size:15px}
button{margin-top:10px;width:100%;padding:10px;border:0;border-radius:20px;background:${accent};color:#fff;font-size:15px}
.player{position:relative;aspect-ratio:16/9;background:#10151f;border-radius:10px;overflow:hidden}
.player svg{position:absolute;inset:0;width:100%;height:100%}.bar{height:4px;background:#333}.bar i{display:block;height:100%;width:35%;background:${accent}}
</style></head><body>${body}</body></html>`)
}

function manualPage(origin: string, reply: FastifyReply) {
  const items = Object.entries(MANUALS)
    .map(([name, m]) => `<li><a href="${origin}/help/manuals/${name}.pdf">${escapeHtml(m.title)} (PDF)</a></li>`)
    .join('')
  return html(
    reply,
    '说明书 / User guides',
    `<header><h1>说明书下载</h1><p>User guides</p></header><main><section><h2>产品说明书 / Product manuals</h2><ul>${items}</ul></section>
<section class="muted">PDF 文件可在手机上保存和打开。PDF files can be saved and opened on your phone.</section></main>`,
  )
}

/**
 * Shows a page for one video on one service with an animated drawing as the player; no video is
 * loaded. Only `v` is read from the query, so the `t` in the links has no effect here.
 */
function videoPage(req: FastifyRequest<{ Params: { platform: string } }>, reply: FastifyReply) {
  const service = SERVICES[req.params.platform]
  const slug = String((req.query as Record<string, unknown>).v ?? '')
  // An own-property check, so v=constructor finds nothing inherited. A missing `v` becomes an
  // empty slug and also ends in the 404.
  const video = Object.prototype.hasOwnProperty.call(VIDEOS, slug) ? VIDEOS[slug] : undefined
  if (!service || !video) return reply.code(404).type('text/plain').send('video not found')
  const wave = `<svg viewBox="0 0 320 180" aria-hidden="true"><polyline fill="none" stroke="${service.color}" stroke-width="4" stroke-linejoin="round"
points="0,100 90,100 110,60 130,140 150,85 165,100 320,100"><animate attributeName="stroke-dasharray" values="0,900;900,0" dur="2.4s" repeatCount="indefinite"/></polyline>
<circle cx="160" cy="90" r="26" fill="rgba(255,255,255,.15)"/><polygon points="152,76 152,104 175,90" fill="#fff"/></svg>`
  return html(
    reply,
    `${video[0]} - ${service.name}`,
    `<header><h1>${escapeHtml(service.name)}</h1><p>Quilvane 官方频道 · Official channel</p></header><main>
<div class="player" data-video="${escapeHtml(slug)}">${wave}</div><div class="bar"><i></i></div>
<section><h2>${escapeHtml(video[0])}</h2><p class="muted">${escapeHtml(video[1])}</p></section></main>`,
    service.color,
  )
}

/**
 * Without a query it shows the form alone. Otherwise the trimmed input must equal the one known
 * number exactly, and a miss is still a 200 page that repeats the input, escaped.
 */
function registrationPage(req: FastifyRequest, reply: FastifyReply) {
  const q = String((req.query as Record<string, unknown>).q ?? '').trim()
  const result = !q
    ? ''
    : q === REGISTRATION_NUMBER
      ? `<section><h2>查询结果 / Result</h2><p>主办单位：Quilvane 健康科技有限公司<br>网站备案号：${escapeHtml(q)}<br>审核通过日期：2024-03-18</p></section>`
      : `<section><h2>查询结果 / Result</h2><p>未查询到备案信息：${escapeHtml(q)}<br><span class="muted">No record found.</span></p></section>`
  return html(
    reply,
    'ICP备案查询',
    `<header><h1>ICP/IP地址/域名信息备案管理系统</h1><p>Website registration look-up</p></header><main>
<section><form method="get"><input name="q" placeholder="请输入备案号 / Registration number" value="${escapeHtml(q)}"><button type="submit">查询 / Search</button></form></section>${result}</main>`,
    '#2b5caa',
  )
}

function contactPage(_req: FastifyRequest, reply: FastifyReply) {
  return html(
    reply,
    '联系我们 / Contact us',
    `<header><h1>联系我们</h1><p>Contact us</p></header><main>
<section><h2>客服热线 / Hotline</h2><p>400-800-1234<br><span class="muted">周一至周五 9:00-18:00 · Mon-Fri 9:00-18:00</span></p></section>
<section><h2>电子邮件 / E-mail</h2><p><a href="mailto:support@quilvane.example">support@quilvane.example</a></p></section>
<section><h2>地址 / Address</h2><p>上海市浦东新区健康路 88 号<br><span class="muted">88 Health Road, Pudong, Shanghai</span></p></section></main>`,
  )
}

export const helpRoutes: RouteModule = (app, ctx) => {
  app.get('/help/manuals', async (_req, reply) => manualPage(ctx.publicUrl(), reply))
  app.get<{ Params: { name: string } }>('/help/manuals/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.pdf$/, '')
    const manual = Object.prototype.hasOwnProperty.call(MANUALS, name) ? MANUALS[name] : undefined
    // The suffix was stripped for the look-up, so it is required here: a manual's bare name
    // without .pdf gets 404.
    if (!manual || !req.params.name.endsWith('.pdf')) return reply.code(404).type('text/plain').send('manual not found')
    return reply.type('application/pdf').send(manual.pdf)
  })
  app.get('/help/videos', async (_req, reply) => {
    const rows = Object.entries(VIDEOS)
      .map(([slug, [zh, en]]) => {
        const links = Object.entries(SERVICES).map(([id, s]) => `<a href="${ctx.publicUrl()}/help/video/${id}?v=${slug}&amp;t=0">${s.name}</a>`)
        return `<li>${escapeHtml(zh)} <span class="muted">${escapeHtml(en)}</span><br>${links.join(' · ')}</li>`
      })
      .join('')
    return html(reply, '帮助视频 / Help videos', `<header><h1>帮助视频</h1><p>Help videos</p></header><main><section><ul>${rows}</ul></section></main>`)
  })
  app.get('/help/video/:platform', videoPage)
  app.get('/help/contact', contactPage)
  app.get('/help/registration', registrationPage)
  app.get<{ Params: { name: string } }>('/help/images/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.png$/, '')
    const picture = Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : undefined
    if (!picture) return reply.code(404).type('text/plain').send('picture not found')
    return reply.type('image/png').send(picture)
  })

  app.get<{ Params: { file: string } }>('/downloads/:file', async (req, reply) => {
    const file = req.params.file
    if (file === `quilvane-${LATEST_VERSION}.apk` || file === `quilvane-${LATEST_VERSION}.ipa`) {
      const bytes = offers.get(ctx) === 'tampered' ? TAMPERED : PACKAGE
      // A stream has no length of its own; without this header the client could not work out a
      // percentage.
      return reply.type('application/octet-stream').header('content-length', bytes.length).send(sliced(bytes))
    }
    return reply.code(404).type('text/plain').send('package not found')
  })

  const versionSchema = bodySchema({ pkgName: text(LEN.list), versionName: text(LEN.short), type: text(LEN.short) })
  app.post('/prod-api/system/version/check_new_version', { schema: versionSchema }, async (req) => {
    const f = fields(req)
    if (!PACKAGE_NAMES.includes(f.pkgName ?? '')) return fail(500, '未知的应用')
    // A missing version becomes an empty string, which compares as 0 and so leads to a mandatory
    // update.
    const installed = f.versionName ?? ''
    // Equal counts as up to date: 2.1.0 gets 4003, as does anything newer.
    if (compareVersions(installed, LATEST_VERSION) >= 0) return fail(4003, '已是最新版本')
    const file = `quilvane-${LATEST_VERSION}.${f.type === '1' ? 'ipa' : 'apk'}`
    const offer = offers.get(ctx) ?? 'genuine'
    const path = offer === 'foreign-host' ? `https://downloads.other-host.example/${file}` : `${ctx.publicUrl()}/downloads/${file}`
    // The hash is that of the genuine package whatever the offer, so under tampered the downloaded
    // bytes do not match it. 1.9.9 is mandatory, 2.0.0 itself is not.
    return ok({ versionName: LATEST_VERSION, isMandatory: compareVersions(installed, MANDATORY_BELOW) < 0, path, sha256: PACKAGE_SHA256, size: PACKAGE_SIZE })
  })

  // Routes registered below this line exist only with the development tools on, so ordinary routes
  // belong above it.
  if (!ctx.options.devTools) return
  app.post('/__dev/update-offer', async (req, reply) => {
    const offer = fields(req).offer as UpdateOffer
    // The cast above checks nothing at run time; this list does, and a missing offer fails it as
    // well.
    if (!['genuine', 'tampered', 'foreign-host'].includes(offer)) return reply.code(400).send({ error: 'offer must be genuine, tampered or foreign-host' })
    // Takes effect from the next version check or download that starts; a download under way keeps
    // the bytes it began with.
    offers.set(ctx, offer)
    return { offer }
  })
}
