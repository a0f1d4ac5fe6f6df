/**
 * A round avatar holding the first character of a name (`fallback`, "?" by default, when the
 * name is empty). `size` in pixels (24); `light` draws it in the lighter blue of the approval
 * chain. The default slot sits over it (a status dot at its lower right).
 *
 * A function of its props, with no component of its own for each: a long list draws one in
 * every card.
 */
import { h, type FunctionalComponent } from 'vue'
import { avatarText } from './avatar-text'
import './name-avatar.css'

export interface NameAvatarProps {
  name?: string | null
  fallback?: string
  size?: number
  light?: boolean
}

const MIN_FONT_PX = 11
const FONT_RATIO = 0.44

const NameAvatar: FunctionalComponent<NameAvatarProps> = ({ name, fallback, size = 24, light }, { slots }) =>
  h(
    'span',
    {
      class: ['name-avatar', { 'name-avatar--light': light }],
      style: { width: `${size}px`, height: `${size}px`, fontSize: `${Math.max(MIN_FONT_PX, Math.round(size * FONT_RATIO))}px` },
      'data-testid': 'name-avatar',
    },
    [avatarText(name, fallback), slots.default?.()],
  )

NameAvatar.props = {
  name: { type: String, default: '' },
  fallback: { type: String, default: '?' },
  size: { type: Number, default: 24 },
  light: { type: Boolean, default: false },
}

export default NameAvatar
