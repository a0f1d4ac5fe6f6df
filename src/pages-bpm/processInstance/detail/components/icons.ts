/**
 * The workflow pages name their icons by the icon set the workflow was designed with; this maps
 * each name to the control kit's own icon.
 */
const ICONS: Readonly<Record<string, string>> = {
  'poweroff': 'stop-circle-o',
  'user': 'user-o',
  'user-talk': 'chat-o',
  'edit': 'edit',
  'copy': 'description',
  'branch': 'share-o',
  'cluster': 'cluster-o',
  'time': 'clock-o',
  'skip-forward': 'arrow-double-right',
  'refresh1': 'replay',
  'check': 'success',
  'close': 'cross',
  'delete': 'delete-o',
  'arrow-left': 'revoke',
  'user-add': 'plus',
  'transfer': 'exchange',
  'add': 'add-o',
  'share': 'share-o',
  'remove': 'minus',
  'stop-circle': 'stop-circle-o',
  'ellipsis': 'ellipsis',
  'view': 'eye-o',
  'queue': 'todo-list-o',
}

/** The control kit's icon for a workflow icon name. */
export function kitIcon(name: string): string {
  return ICONS[name] ?? name
}
