/**
 * The label of a dictionary entry as a tag, coloured by the entry's colour type: `type` is the
 * dictionary's code, `value` the stored value, `plain` (outlined) by default. Nothing is drawn
 * for an absent value, nor for one the dictionary does not hold (yet: it redraws once the
 * dictionaries arrive, as whoever draws it reads them).
 *
 * Drawn as the control kit's tag draws itself (its element, classes and style), by a function of
 * its props: a long list draws one in every card, and needs neither the tag component with the
 * transition it wraps itself in nor a component of its own for each.
 */
import { h, type FunctionalComponent } from 'vue'
import type { TagType } from 'vant'
import 'vant/es/tag/style'
import { lookupDictEntry } from '@/store/dict-options'

export interface DictTagProps {
  /** The dictionary's type code. */
  type?: string
  /** The stored value to show. */
  value?: unknown
  /** Outlined rather than filled. */
  plain?: boolean
}

const TAG_TYPES: Readonly<Record<string, TagType>> = {
  default: 'default',
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
}

const DictTag: FunctionalComponent<DictTagProps> = ({ type, value, plain }) => {
  if (!type || value === undefined || value === null) return null
  const entry = lookupDictEntry(type, String(value))
  if (!entry) return null
  const tagType = TAG_TYPES[entry.colorType ?? ''] ?? 'default'
  return h('span', { class: ['van-tag', { 'van-tag--plain': plain }, `van-tag--${tagType}`, entry.cssClass || undefined] }, entry.label || '')
}

DictTag.props = {
  type: { type: String, default: '' },
  value: { type: null, default: undefined },
  plain: { type: Boolean, default: true },
}

export default DictTag
