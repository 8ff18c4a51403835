/** What POST "user/find-inviter" answers for a known code. */
export interface Inviter {
  avatar: string
  nickname: string
}
