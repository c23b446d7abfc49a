import { sendFaultReport, type FaultReport } from '@/api/client-faults'
import { getCurrentPages } from '@/platform/navigation'
import { getVersionCode, getVersionName } from '@/platform/runtime'
import { readToken } from '@/utils/session'

// One fault as a small report: its message and the head of its stack, the top page's
// route and the release. Addresses lose their query (which may carry what a user typed)
// and the session token never leaves in a report. A fault that repeats is sent once,
// and a burst is cut to a few reports a minute.

export const MAX_REPORTS_PER_MINUTE = 5
export const STACK_LINES = 12
const MESSAGE_CHARS = 300
const STACK_CHARS = 2000

const sentAt: number[] = []
const seen = new Set<string>()

function clean(text: string): string {
  const token = readToken()
  const withoutToken = token ? text.split(token).join('[token]') : text
  // an address keeps its path and a stack line its line and column; the query goes
  return withoutToken.replace(/(\S*\/[^\s?#)]*)[?#][^\s)]*?((?::\d+){0,2})(?=[\s)]|$)/g, '$1$2')
}

function messageOf(fault: unknown): string {
  if (fault instanceof Error) return `${fault.name}: ${fault.message}`
  if (typeof fault === 'string') return fault
  try {
    return JSON.stringify(fault) ?? String(fault)
  } catch {
    return String(fault)
  }
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route.replace(/^\/+/, '') ?? ''
}

export function faultReport(fault: unknown): FaultReport {
  const stack = fault instanceof Error && typeof fault.stack === 'string' ? fault.stack : ''
  return {
    message: clean(messageOf(fault)).slice(0, MESSAGE_CHARS),
    stack: clean(stack.split('\n').slice(0, STACK_LINES).join('\n')).slice(0, STACK_CHARS),
    route: topRoute(),
    release: `${getVersionName()} (${getVersionCode()})`,
  }
}

/** Sends the report of `fault`, unless the same fault was sent before or a burst is under way. */
export function reportFault(fault: unknown, now = Date.now()): Promise<void> {
  const report = faultReport(fault)
  const key = `${report.message}\n${report.stack}`
  while (sentAt.length > 0 && (sentAt[0] ?? now) <= now - 60_000) sentAt.shift()
  if (seen.has(key) || sentAt.length >= MAX_REPORTS_PER_MINUTE) return Promise.resolve()
  seen.add(key)
  sentAt.push(now)
  return sendFaultReport(report)
}
