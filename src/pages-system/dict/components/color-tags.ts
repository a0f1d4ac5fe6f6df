import type { TagType } from 'vant'

/** Tag colours of the entry cards, by an entry's `colorType`; any other name is the default. */
const CARD_COLORS: Readonly<Record<string, TagType>> = {
  default: 'default',
  primary: 'primary',
  success: 'success',
  info: 'default',
  warning: 'warning',
  danger: 'danger',
}

/** The detail page also knows "error" and "processing". */
const DETAIL_COLORS: Readonly<Record<string, TagType>> = { ...CARD_COLORS, error: 'danger', processing: 'primary' }

export const cardTagType = (colorType: string | undefined): TagType => CARD_COLORS[colorType ?? ''] ?? 'default'
export const detailTagType = (colorType: string | undefined): TagType => DETAIL_COLORS[colorType ?? ''] ?? 'default'
