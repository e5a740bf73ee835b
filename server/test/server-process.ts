// Test helper: the real server as a process of its own (`tsx src/server.ts`), as `npm start` runs it.
import { spawn } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const tsx = path.resolve(serverDir, '../node_modules/.bin/tsx')

export interface ServerProcess {
  /** Everything printed so far, standard output and error together. */
  output(): string
  /** Resolves with the exit code once the process ended (null when it was stopped by a signal). */
  exited: Promise<number | null>
  /** Resolves when the output matches, or with false when the process ended or `waitMs` passed. */
  printed(pattern: RegExp, waitMs?: number): Promise<boolean>
  stop(): Promise<number | null>
}

export function startServerProcess(env: Record<string, string>): ServerProcess {
  const child = spawn(tsx, ['src/server.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const listeners = new Set<() => void>()
  const onData = (chunk: Buffer) => {
    output += chunk.toString()
    for (const listener of listeners) listener()
  }
  child.stdout.on('data', onData)
  child.stderr.on('data', onData)
  let ended = false
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      ended = true
      for (const listener of listeners) listener()
      resolve(code)
    }),
  )
  return {
    output: () => output,
    exited,
    printed(pattern, waitMs = 30000) {
      return new Promise((resolve) => {
        const check = () => {
          if (pattern.test(output) || ended) finish(pattern.test(output))
        }
        const timer = setTimeout(() => finish(false), waitMs)
        const finish = (found: boolean) => {
          clearTimeout(timer)
          listeners.delete(check)
          resolve(found)
        }
        listeners.add(check)
        check()
      })
    },
    async stop() {
      if (!ended) child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 10000)
      const code = await exited
      clearTimeout(timer)
      return code
    },
  }
}
