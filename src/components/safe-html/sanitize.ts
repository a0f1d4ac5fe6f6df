import DOMPurify from 'dompurify'

/** Markup stripped of scripts, event handlers and unsafe urls; "" for empty input. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
