/** The release notes of an app version (a small Markdown text) as markup, for the settings page. */

const BLOCK_TAG = String.raw`<\/?(?:h[1-6]|ul|ol|li|hr)\b[^>]*>`
/** Link targets kept as links; any other scheme (javascript:, data:…) leaves the text alone. */
const SAFE_LINK = /^(?:https?:\/\/|mailto:|tel:|\/|#|\.{0,2}\/)/i

function linkOf(text: string, target: string): string {
  if (!SAFE_LINK.test(target)) return text
  return `<a href="${target.replace(/"/g, '&quot;')}">${text}</a>`
}

/**
 * The release notes as markup: headings h1–h4, bold, italic, code, links, rules, one bullet
 * list, numbered items and line breaks. The text is escaped first; link targets are limited to
 * web, mail and phone addresses.
 */
export function markdownToHtml(markdown: string | null | undefined): string {
  if (!markdown) return ''
  let html = markdown.replace(/\r\n?/g, '\n').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  html = html
    .replace(/^#### (.*)$/gm, '<h4>$1</h4>')
    .replace(/^### (.*)$/gm, '<h3>$1</h3>')
    .replace(/^## (.*)$/gm, '<h2>$1</h2>')
    .replace(/^# (.*)$/gm, '<h1>$1</h1>')
  html = html
    .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
    .replace(/\*(.+?)\*/g, '<em>$1</em>')
    .replace(/`(.+?)`/g, '<code>$1</code>')
    .replace(/\[(.+?)\]\((.+?)\)/g, (_match, text: string, target: string) => linkOf(text, target))
  html = html.replace(/^---$/gm, '<hr>').replace(/^- (.*)$/gm, '<li>$1</li>')
  const first = html.indexOf('<li>')
  const last = html.lastIndexOf('</li>')
  if (first >= 0 && last >= 0) {
    const end = last + '</li>'.length
    html = `${html.slice(0, first)}<ul>${html.slice(first, end)}</ul>${html.slice(end)}`
  }
  html = html.replace(/^\d+\. (.*)$/gm, '<li>$1</li>')
  html = html.replace(/\n/g, '<br>')
  html = html.replace(new RegExp(`<br>(?=${BLOCK_TAG})`, 'g'), '')
  html = html.replace(new RegExp(`(${BLOCK_TAG})<br>`, 'g'), '$1')
  return html
}
