// Records the demo videos (short canvas animations) with Chromium's MediaRecorder into
// public/static/video/; the output is committed, so tests and the server need no video tools.
//   node scripts/make-demo-video.mjs            the goods video goods-demo.webm
//   node scripts/make-demo-video.mjs lesson     the one clip older databases' lessons share, lesson-demo.webm
//   npx tsx scripts/make-demo-video.mjs lessons every course lesson's own clip, lesson-<course>-<lesson>.webm:
//                                               its number and name beside its teacher's face, on its course's colour
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const mode = process.argv[2] ?? 'goods'
const videoDir = join(root, 'public', 'static', 'video')

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
})

/** Records one clip in its own page; `scene` is drawn each frame as (g, t, face) in the page. */
async function record(out, options) {
  const page = await browser.newPage()
  const base64 = await page.evaluate(async (o) => {
    const c = document.createElement('canvas')
    c.width = o.width
    c.height = o.height
    const g = c.getContext('2d')
    let face = null
    if (o.face) {
      face = new Image()
      face.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(o.face)
      await face.decode()
    }
    const draw = new Function('g', 't', 'face', 'o', o.scene)
    const rec = new MediaRecorder(c.captureStream(o.fps), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: o.bitrate })
    const parts = []
    rec.ondataavailable = (e) => parts.push(e.data)
    const done = new Promise((r) => (rec.onstop = r))
    draw(g, 0, face, o)
    rec.start()
    const t0 = performance.now()
    await new Promise((r) => {
      const frame = () => {
        const t = (performance.now() - t0) / 1000
        draw(g, Math.min(t, o.seconds), face, o)
        if (t < o.seconds) requestAnimationFrame(frame)
        else r()
      }
      frame()
    })
    rec.stop()
    await done
    const buf = await new Blob(parts, { type: 'video/webm' }).arrayBuffer()
    let s = ''
    new Uint8Array(buf).forEach((b) => (s += String.fromCharCode(b)))
    return btoa(s)
  }, options)
  await page.close()
  const bytes = Buffer.from(base64, 'base64')
  writeFileSync(out, bytes)
  console.log(`wrote ${out} (${bytes.length} bytes)`)
  return bytes.length
}

// The first demo clips: a moving light over a colour sweep, with a title and a counter.
const SWEEP = `
  const hue = (t * 40) % 360
  const grd = g.createLinearGradient(0, 0, 480, 270)
  grd.addColorStop(0, 'hsl(' + hue + ',70%,85%)')
  grd.addColorStop(1, 'hsl(' + ((hue + 60) % 360) + ',65%,65%)')
  g.fillStyle = grd
  g.fillRect(0, 0, 480, 270)
  g.fillStyle = 'rgba(255,255,255,0.35)'
  g.beginPath()
  g.arc(240 + Math.sin(t * 2) * 150, 135 + Math.cos(t * 1.5) * 60, 50, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#333'
  g.font = 'bold 34px sans-serif'
  g.textAlign = 'center'
  g.fillText(o.title, 240, 130)
  g.font = '20px sans-serif'
  g.fillText(o.caption + ' · ' + Math.min(6, Math.floor(t) + 1) + '/6', 240, 170)
`

// A lesson's clip: still, so it weighs little — the teacher's face, the lesson's number and name, and
// a progress line along the foot. Its first frame is its poster.
const LESSON = `
  const { width: w, height: h, hue } = o
  const grd = g.createLinearGradient(0, 0, w, h)
  grd.addColorStop(0, 'hsl(' + hue + ',45%,94%)')
  grd.addColorStop(1, 'hsl(' + ((hue + 30) % 360) + ',40%,84%)')
  g.fillStyle = grd
  g.fillRect(0, 0, w, h)
  g.fillStyle = 'hsla(' + hue + ',50%,70%,0.35)'
  g.beginPath()
  g.arc(w * 0.2, h * 0.55, h * 0.42, 0, Math.PI * 2)
  g.fill()
  if (face) g.drawImage(face, w * 0.2 - h * 0.34, h * 0.55 - h * 0.36, h * 0.68, h * 0.68)
  g.textAlign = 'left'
  g.fillStyle = 'hsl(' + hue + ',55%,32%)'
  g.font = 'bold 22px "Noto Sans CJK SC", sans-serif'
  g.fillText(o.number, w * 0.42, h * 0.26)
  g.fillStyle = '#222'
  g.font = 'bold 24px "Noto Sans CJK SC", sans-serif'
  const words = [...o.lesson]
  const per = 10
  for (let i = 0; i * per < words.length && i < 3; i++) g.fillText(words.slice(i * per, i * per + per).join(''), w * 0.42, h * 0.42 + i * 34)
  g.fillStyle = 'hsl(' + hue + ',40%,38%)'
  g.font = '15px "Noto Sans CJK SC", sans-serif'
  g.fillText(o.teacher + '老师 · ' + o.course, w * 0.42, h * 0.86)
  g.fillStyle = 'rgba(0,0,0,0.12)'
  g.fillRect(0, h - 6, w, 6)
  g.fillStyle = 'hsl(' + hue + ',60%,45%)'
  g.fillRect(0, h - 6, (w * t) / o.seconds, 6)
`

if (mode === 'lessons') {
  const { COURSES } = await import('../server/db/seed/courses.ts')
  const { lessonVideo } = await import('../server/db/seed/illustrations.ts')
  const { faceOf } = await import('../server/db/seed/demo-art.ts')
  const { hueOf } = await import('../server/db/seed/pictures.ts')
  const art = JSON.parse(readFileSync(join(root, 'server', 'lib', 'goods-art.json'), 'utf8')).icons
  const jobs = COURSES.flatMap((c, ci) =>
    c.lessons.map((l, k) => {
      const a = art[faceOf(c.teacher)]
      return () =>
        record(join(root, 'public', lessonVideo(ci, k)), {
          width: 480,
          height: 270,
          fps: 6,
          seconds: 6,
          bitrate: 64000,
          hue: (hueOf(c.name) + k * 17) % 360,
          number: `第${k + 1}节`,
          course: c.name,
          lesson: l.name,
          teacher: c.teacher,
          face: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${a.width} ${a.height}">${a.body}</svg>`,
          scene: LESSON,
        })
    }),
  )
  let total = 0
  // a few pages at a time: each clip takes its seconds in real time
  for (let i = 0; i < jobs.length; i += 6) total += (await Promise.all(jobs.slice(i, i + 6).map((j) => j()))).reduce((a, b) => a + b, 0)
  console.log(`${jobs.length} lesson clips, ${total} bytes`)
} else {
  const lesson = mode === 'lesson'
  const [title, caption] = lesson ? ['Tovaro学院 课程', '课堂示范'] : ['Tovaro 商品视频', '产品展示']
  await record(join(videoDir, lesson ? 'lesson-demo.webm' : 'goods-demo.webm'), {
    width: 480,
    height: 270,
    fps: 24,
    seconds: 6,
    bitrate: 250000,
    title,
    caption,
    scene: SWEEP,
  })
}
await browser.close()
