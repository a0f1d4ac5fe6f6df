/** One numbered section of a legal document: its heading and its paragraphs (one per clause). */
export interface LegalSection {
  heading: string
  paragraphs: string[]
}
