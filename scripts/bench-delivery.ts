// Bytes on the wire for the first opening of the app (a cold browser) and the second (the same browser,
// warm), with `npm start` serving. A counting TCP proxy stands between Chromium and the server, so every byte
// is counted whether the page, its HTTP cache or its service worker asked for it. Stops by itself.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/harness'

const START_TIMEOUT_MS = 180_000
/** The opening is over once the wire has been quiet this long. */
const QUIET_MS = 1500

interface Wire {
  down: number
  up: number
  requests: string[]
  lastActivity: number
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function waitForServer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await sleep(500)
  }
  throw new Error(`${url} did not answer within ${START_TIMEOUT_MS / 1000} s`)
}

/** Forwards loopback connections to the server and counts what passes each way. */
function countingProxy(targetPort: number, wire: Wire): net.Server {
  return net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1')
    client.on('data', (chunk: Buffer) => {
      wire.up += chunk.length
      wire.lastActivity = Date.now()
      for (const match of chunk.toString('latin1').matchAll(/^(GET|HEAD|POST) (\S+) HTTP\/1\.1\r$/gm)) {
        wire.requests.push(`${match[1]} ${match[2]}`)
      }
      upstream.write(chunk)
    })
    upstream.on('data', (chunk: Buffer) => {
      wire.down += chunk.length
      wire.lastActivity = Date.now()
      client.write(chunk)
    })
    client.on('end', () => upstream.end())
    upstream.on('end', () => client.end())
    client.on('error', () => upstream.destroy())
    upstream.on('error', () => client.destroy())
  })
}

async function waitForQuiet(wire: Wire): Promise<void> {
  while (Date.now() - wire.lastActivity < QUIET_MS) await sleep(100)
}

interface Opening {
  name: string
  down: number
  up: number
  requests: string[]
}

/** Opens the app in a new tab of the context and waits until the first screen is up and the wire is quiet. */
async function open(context: BrowserContext, origin: string, wire: Wire, name: string): Promise<Opening> {
  Object.assign(wire, { down: 0, up: 0, requests: [], lastActivity: Date.now() })
  const page = await context.newPage()
  await page.goto(origin)
  await page.waitForFunction(() => window.location.pathname === '/pages/passport/login')
  // A first opening is over once the service worker (if any) has fetched what it keeps.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration()
    if (registration) await navigator.serviceWorker.ready
  })
  await waitForQuiet(wire)
  await page.close()
  return { name, down: wire.down, up: wire.up, requests: wire.requests }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const isScriptOrStyle = (request: string) => /\.(js|css)(\?|$)/.test(request.split(' ')[1])

async function main(): Promise<void> {
  const root = path.resolve(import.meta.dirname, '..')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-bench-delivery-'))
  const [serverPort, proxyPort] = [await freePort(), await freePort()]
  const server = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(serverPort), HOST: '127.0.0.1', DATA_DIR: dataDir },
  })
  const wire: Wire = { down: 0, up: 0, requests: [], lastActivity: 0 }
  const proxy = countingProxy(serverPort, wire)
  const browser = await launchBrowser()
  try {
    await waitForServer(`http://127.0.0.1:${serverPort}/`, Date.now() + START_TIMEOUT_MS)
    await new Promise<void>((resolve) => proxy.listen(proxyPort, '127.0.0.1', resolve))
    const origin = `http://127.0.0.1:${proxyPort}`
    const context = await phoneContext(browser)
    const openings = [await open(context, origin, wire, 'cold'), await open(context, origin, wire, 'warm')]
    await context.close()

    for (const opening of openings) {
      console.log(`\n${opening.name} opening: ${opening.requests.length} requests`)
      for (const request of opening.requests) console.log(`  ${request}`)
    }
    console.log('\nopening\trequests\tJS/CSS requests\tdown\tup')
    for (const { name, requests, down, up } of openings) {
      console.log(`${name}\t${requests.length}\t${requests.filter(isScriptOrStyle).length}\t${kib(down)}\t${kib(up)}`)
    }
  } finally {
    await browser.close()
    proxy.close()
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
    if (server.exitCode === null && server.signalCode === null) await new Promise((resolve) => server.once('exit', resolve))
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
