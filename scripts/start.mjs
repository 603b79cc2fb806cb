// npm start: build the client with the development record, then serve it from the stand-in.
import { spawn, spawnSync } from 'node:child_process'

const env = { ...process.env, TAVIMO_ENV: 'development' }
delete env.NODE_ENV

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env })
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
