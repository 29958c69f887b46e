// Development: the reference backend on :8080 (restarting on change) and the client with hot reload,
// which proxies the API to it.
import { spawn } from 'node:child_process'

const children = [
  // One server process unless asked for more: a restart on change is quicker so.
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts', 'start'], { stdio: 'inherit', env: { SERVER_PROCESSES: '1', ...process.env, PORT: process.env.PORT ?? '8080' } }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) => child.on('exit', (code) => {
  stop()
  process.exitCode = code ?? 0
}))
