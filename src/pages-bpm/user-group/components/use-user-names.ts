/**
 * `useUserNames`: the nicknames of every user, loaded once when called; `nameOf(id)` gives the
 * nickname of that user, or the id itself until the list has come, for an unknown user or an
 * empty nickname.
 */
import { shallowRef } from 'vue'
import { getUserSimpleList, type UserSimpleEntry } from '@/api/system/user'
import { readList } from '@/http/answer'

export function useUserNames() {
  const users = shallowRef<UserSimpleEntry[]>([])
  readList(getUserSimpleList())
    .then((list) => {
      users.value = list
    })
    .catch(() => {
      // The request layer has shown why; the ids stand in for the names.
    })

  function nameOf(id: number | string): string {
    return users.value.find((user) => user.id === id)?.nickname || String(id)
  }

  return { users, nameOf }
}
