// npm start: install what is missing, build the app, run the stand-in server with it.
import { spawn } from 'node:child_process'
import { ensureDependencies, root, run } from './lib.mjs'

if (!ensureDependencies()) process.exit(1)
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
