// node scripts/make-demo-video.mjs [lesson]: records the demo goods video (a short canvas animation)
// with Chromium's MediaRecorder and writes public/static/video/goods-demo.webm; with "lesson", the
// school's lesson video lesson-demo.webm instead. The output is committed.
import { writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const lesson = process.argv[2] === 'lesson'
const out = join(root, 'public', 'static', 'video', lesson ? 'lesson-demo.webm' : 'goods-demo.webm')
const [title, caption] = lesson ? ['Tovaro学院 课程', '课堂示范'] : ['Tovaro 商品视频', '产品展示']
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
})
const page = await browser.newPage()
/**
 * The function runs inside the page and can't see this module's variables, so the two texts are
 * passed in as an argument. The result has to travel back as serialisable data, hence a base64
 * string and not a Blob.
 */
const base64 = await page.evaluate(
  async ([title, caption]) => {
    const c = document.createElement('canvas')
    c.width = 480
    c.height = 270
    const g = c.getContext('2d')
    const rec = new MediaRecorder(c.captureStream(24), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
    const parts = []
    rec.ondataavailable = (e) => parts.push(e.data)
    // The recorder delivers its last data before it fires stop, so parts is complete once this
    // promise resolves.
    const done = new Promise((r) => (rec.onstop = r))
    rec.start()
    const t0 = performance.now()
    await new Promise((r) => {
      // Draws from the elapsed time and not from a frame count, so the speed is the same at any
      // refresh rate. At t = 3 the gradient runs from hue 120 to hue 180.
      const frame = () => {
        const t = (performance.now() - t0) / 1000
        const hue = (t * 40) % 360
        const grd = g.createLinearGradient(0, 0, 480, 270)
        grd.addColorStop(0, `hsl(${hue},70%,85%)`)
        grd.addColorStop(1, `hsl(${(hue + 60) % 360},65%,65%)`)
        g.fillStyle = grd
        g.fillRect(0, 0, 480, 270)
        g.fillStyle = 'rgba(255,255,255,0.35)'
        g.beginPath()
        // The centre moves between 90 and 390 across and 75 and 195 down, so with a radius of 50
        // the circle stays inside the 480 by 270 canvas.
        g.arc(240 + Math.sin(t * 2) * 150, 135 + Math.cos(t * 1.5) * 60, 50, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#333'
        g.font = 'bold 34px sans-serif'
        g.textAlign = 'center'
        g.fillText(title, 240, 130)
        g.font = '20px sans-serif'
        // The last frame is drawn at t = 6 or slightly later, where the floor plus one would give
        // 7; the minimum keeps it at 6/6.
        g.fillText(`${caption} · ${Math.min(6, Math.floor(t) + 1)}/6`, 240, 170)
        if (t < 6) requestAnimationFrame(frame)
        else r()
      }
      frame()
    })
    rec.stop()
    await done
    const buf = await new Blob(parts, { type: 'video/webm' }).arrayBuffer()
    let s = ''
    // btoa accepts only characters up to code 255, so each byte becomes one character.
    new Uint8Array(buf).forEach((b) => (s += String.fromCharCode(b)))
    return btoa(s)
  },
  [title, caption],
)
await browser.close()
writeFileSync(out, Buffer.from(base64, 'base64'))
console.log(`wrote ${out} (${Buffer.from(base64, 'base64').length} bytes)`)
